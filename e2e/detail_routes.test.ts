// The detail and info sheets as route pages the host opens by itself: each shows its sheet, and
// its close button, at the router's first route, asks the host to close its sheet.
import { mkdirSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import {
  KVRBridgeName,
  KVRBridgePriority,
  type KVRHandleDeepLinkBridgeRequest,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { detailPicks, detailPicksReply } from "./support/detail_picks";
import { listingSuite } from "./support/listing_harness";

const suite = listingSuite({ seed: 5 });
const artifacts = new URL("../artifacts/detail/", import.meta.url);

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

const isCloseSheet = (message: { name: unknown; data: unknown }) =>
  message.name === KVRBridgeName.handleDeepLink &&
  (message.data as KVRHandleDeepLinkBridgeRequest).deepLink === "close_bottom_sheet";

describe("route pages", () => {
  it.each(["light", "dark"] as const)(
    "the detail page shows the host's pick with a live price; at the first route its close asks the host (%s)",
    async (colorScheme) => {
      const session = await suite.open({
        colorScheme,
        scripsList: detailPicksReply,
      });
      try {
        const item = detailPicks[1]!;
        // The host's open-screen request replaces the listing, so the page is the router's first route.
        await session.host.openFlutterScreen(
          "/expert-pick-detail",
          new Map([["expert_pick_info", JSON.stringify(item.json)]]),
        );
        const page = session.page.getByRole("dialog", { name: item.name });
        await page.getByRole("img", { name: "Consensus 3.0 of 5, Hold" }).waitFor();
        await expect.poll(() => page.getByTestId("detail-quote").textContent()).toMatch(/^[1-9]\d*\.\d\d/);
        await session.page.waitForTimeout(2700);
        await session.page.screenshot({
          path: new URL(`route_${colorScheme}_mean_3.0.png`, artifacts).pathname,
        });

        await page.getByRole("button", { name: "Close" }).click();
        const closing = await session.host.waitForMessage(isCloseSheet);
        expect(closing.priority).toBe(KVRBridgePriority.low);
        const request = closing.data as KVRHandleDeepLinkBridgeRequest;
        expect([request.params ?? null, request.flag1, request.flag2]).toEqual([null, false, false]);
      } finally {
        await session.close();
      }
    },
  );

  it("the info page shows the document under its header; at the first route its close asks the host", async () => {
    const session = await suite.open({ scripsList: detailPicksReply });
    try {
      await session.host.openFlutterScreen("/expert-pick-info", new Map([["ignored", "argument"]]));
      const info = session.page.getByTestId("expert-picks-info");
      await info.getByRole("heading", { name: "Corvane has teamed up with LSEG - Refinitiv." }).waitFor();
      expect(await info.getByTestId("info-header").getAttribute("data-variant")).toBe("light");
      await session.page.screenshot({ path: new URL("route_info_light.png", artifacts).pathname });
      await info.getByRole("button", { name: "Close" }).click();
      await session.host.waitForMessage(isCloseSheet);
    } finally {
      await session.close();
    }
  });
});

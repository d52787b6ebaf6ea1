// Bad input from the host in the running module: a page with picks missing required fields, a
// second start with malformed arguments, and a detail route whose pick is broken JSON. Each
// must give its outcome (the error view, since one bad pick fails the whole reply; the
// configuration read as empty; the empty page with its debug line) without a page error, and
// the module must keep its login, its feed and its listing.
import { describe, expect, it } from "vitest";
import { answerGatewayRequest, type GatewayRequest } from "../servers/api_gateway";
import { listingSuite } from "./support/listing_harness";

const suite = listingSuite({ rateHz: 10, seed: 17 });

const required = ["id", "name", "isin"] as const;
let breakPicks = true;

/** The gateway's page, while `breakPicks` holds with one required field taken out of every third pick. */
function pageWithBrokenPicks(request: GatewayRequest) {
  const reply = answerGatewayRequest(request);
  const results = (reply.body as { data: { results: Record<string, unknown>[] } }).data.results;
  results.forEach((pick, i) => {
    if (breakPicks && i % 3 === 1) delete pick[required[i % required.length]!];
  });
  return reply;
}

describe("bad input from the host", () => {
  it("shows the error view for broken picks, survives a malformed restart and a broken detail route, and keeps its state", async () => {
    const session = await suite.open({ scripsList: pageWithBrokenPicks });
    try {
      const { page, host } = session;
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await page.getByTestId("listing-error").waitFor();
      expect(await page.getByTestId("card-name").count()).toBe(0);
      breakPicks = false;
      await page.getByRole("button", { name: "Retry" }).click();
      await page.getByTestId("card-name").first().waitFor();

      await page.evaluate(() => {
        globalThis.main(["{not json", 7] as unknown as string[]);
        globalThis.main("not a list" as unknown as string[]);
      });
      await host.openFlutterScreen(
        "/expert-pick-detail",
        new Map([["expert_pick_info", '{"id": "17", "name": ']]),
      );
      await expect
        .poll(() => lines.some((line) => line.startsWith("📦 routeInfoDebug error while parsing")))
        .toBe(true);
      await expect.poll(() => page.getByTestId("expert-pick-listing").count()).toBe(0);
      expect(await page.getByTestId("detail-route-page").count()).toBe(0);

      await host.openFlutterScreen("/expert-pick-listing");
      const line = page.locator("[data-testid=card-quote][data-ltp]").first();
      await line.waitFor();
      const before = await line.getAttribute("data-ltp");
      await expect.poll(() => line.getAttribute("data-ltp"), { timeout: 10_000 }).not.toBe(before);
      expect(suite.feed.authenticated.at(-1)!.auth!.ssoToken).toBe("sso-listing");
    } finally {
      await session.close();
    } // fails on any page error
  });
});

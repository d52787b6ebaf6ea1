// Edges in Chromium: the Buy label of a company whose first word is 60 characters long, and an
// edge-to-edge host whose system bars cover 24 px at the top and 48 px at the bottom (emulated
// through the debugging protocol's safe-area override, which is what env(safe-area-inset-*)
// reports).
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { GatewayReply } from "../servers/api_gateway";
import { detailPicks, detailPicksReply } from "./support/detail_picks";
import { listingSuite } from "./support/listing_harness";
import { settled } from "./support/sheet_settled";

const suite = listingSuite({ rateHz: 2, seed: 9 });
const artifacts = new URL("../artifacts/insets/", import.meta.url);
mkdirSync(artifacts, { recursive: true });

const viewport = { width: 412, height: 915 };
const insets = { top: 24, bottom: 48 };

async function emulateSystemBars(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

/** The bottom edge of `locator` in CSS pixels. */
async function bottomOf(locator: Locator): Promise<number> {
  const box = (await locator.boundingBox())!;
  return box.y + box.height;
}

async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

describe("Buy label", () => {
  it("stays on one line inside its button, cut with an ellipsis, for a 60-character first word", async () => {
    const word = `Kaveri${"x".repeat(54)}`;
    // A copy: the fixture's pick objects are shared by every test.
    const reply = structuredClone(detailPicksReply()) as GatewayReply & {
      body: { data: { results: Record<string, unknown>[] } };
    };
    reply.body.data.results[0]!.name = `${word} Holdings Ltd`;
    const session = await suite.open({ viewport, scripsList: () => reply });
    try {
      const { page } = session;
      await page.getByRole("button", { name: `${word} Holdings Ltd` }).click();
      const sheet = page.getByRole("dialog", { name: `${word} Holdings Ltd` });
      await sheet.waitFor();
      await settled(sheet);
      const buy = sheet.getByRole("button", { name: `Buy ${word}` });
      await buy.scrollIntoViewIfNeeded();
      const measured = await buy.evaluate((button) => {
        const label = button.querySelector<HTMLElement>("[data-testid=buy-label]")!;
        const style = getComputedStyle(label);
        const buttonBox = button.getBoundingClientRect();
        const labelBox = label.getBoundingClientRect();
        return {
          buttonOverflows: button.scrollWidth > button.clientWidth,
          labelCut: label.scrollWidth > label.clientWidth,
          textOverflow: style.textOverflow,
          lines: Math.round(labelBox.height / parseFloat(style.lineHeight)),
          inside:
            labelBox.left >= buttonBox.left &&
            labelBox.right <= buttonBox.right &&
            labelBox.top >= buttonBox.top &&
            labelBox.bottom <= buttonBox.bottom,
          buttonHeight: buttonBox.height,
        };
      });
      expect(measured).toEqual({
        buttonOverflows: false,
        labelCut: true,
        textOverflow: "ellipsis",
        lines: 1,
        inside: true,
        buttonHeight: 48,
      });
      await page.screenshot({ path: new URL("buy_label_long_word.png", artifacts).pathname });
    } finally {
      await session.close();
    }
  });
});

describe("safe-area insets of an edge-to-edge host", () => {
  it("keep the listing's content and every sheet's controls clear of the system bars", async () => {
    const session = await suite.open({ viewport, scripsList: detailPicksReply });
    try {
      const { page } = session;
      await emulateSystemBars(page);
      await page.getByTestId("expert-pick-card").first().waitFor();
      const clearBottom = viewport.height - insets.bottom;

      // The listing: the header below the status bar, the list ending above the navigation bar,
      // the panel's surface still reaching the screen's edge.
      expect((await page.getByTestId("listing-back").boundingBox())!.y).toBeGreaterThanOrEqual(insets.top);
      expect(await bottomOf(page.getByTestId("pick-list"))).toBeLessThanOrEqual(clearBottom);
      expect(await bottomOf(page.getByRole("tabpanel"))).toBe(viewport.height);

      // The detail sheet, scrolled to its end: Buy above the navigation bar, the surface to the edge.
      const item = detailPicks[0]!;
      await page.getByRole("button", { name: item.name }).first().click();
      const detail = page.getByRole("dialog", { name: item.name });
      await detail.waitFor();
      await settled(detail);
      await scrollToEnd(page.getByTestId("detail-sheet-scroll"));
      const buy = detail.getByRole("button", { name: "Buy Infosys" });
      expect(await bottomOf(buy)).toBeLessThanOrEqual(clearBottom);
      expect(await bottomOf(page.getByTestId("detail-sheet-surface"))).toBe(viewport.height);
      expect((await page.getByTestId("detail-sheet-surface").boundingBox())!.y).toBeGreaterThanOrEqual(
        insets.top,
      );
      await page.screenshot({ path: new URL("detail_sheet_bottom_inset.png", artifacts).pathname });

      // The info sheet over it: the end of its document above the navigation bar.
      await detail.getByRole("button", { name: "About the expert ratings" }).click();
      const info = page.getByRole("dialog", { name: "About Expert Picks" });
      await info.waitFor();
      await settled(info);
      await scrollToEnd(page.getByTestId("info-body"));
      const lastParagraph = page.locator("[data-testid=info-body] p").last();
      expect(await bottomOf(lastParagraph)).toBeLessThanOrEqual(clearBottom);
      await info.getByRole("button", { name: "Close" }).click();
      await info.waitFor({ state: "detached" });
      await detail.getByRole("button", { name: "Close" }).click();
      await detail.waitFor({ state: "detached" });

      // The sort and filter sheets: their apply buttons above the navigation bar.
      for (const [kind, title, apply] of [
        ["sort", "Sort By", "Apply Sort"],
        ["filter", "Filter By", "Apply"],
      ] as const) {
        await page.getByTestId(`${kind}-button`).click();
        const sheet = page.getByRole("dialog", { name: title });
        await sheet.waitFor();
        await settled(sheet);
        expect(await bottomOf(sheet.getByRole("button", { name: apply, exact: true }))).toBeLessThanOrEqual(
          clearBottom,
        );
        expect(await bottomOf(page.getByTestId(`${kind}-sheet`))).toBe(viewport.height);
        await page.screenshot({ path: new URL(`${kind}_sheet_bottom_inset.png`, artifacts).pathname });
        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "detached" });
      }
    } finally {
      await session.close();
    }
  });
});

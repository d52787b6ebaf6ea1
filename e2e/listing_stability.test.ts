// The listing holds still under the thumb, in Chromium: the line that says prices are paused comes
// and goes over the list's foot without moving a card, and scroll offsets belong to one listing
// screen: a listing opened again starts at the top.
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { BackgroundColor, TextColor } from "../src/core/theme/colors/tq_colors";
import { listingSuite } from "./support/listing_harness";
import { closeTo, ink, pixelAt, pixelsIn, screenshotPixels, tokenRgb } from "./support/screenshot_pixels";

const suite = listingSuite({ rateHz: 5, seed: 29 });
const artifacts = new URL("../artifacts/", import.meta.url);
mkdirSync(artifacts, { recursive: true });

/** Where each built card is, by its pick, in CSS pixels of the viewport. */
function cardBoxes(page: Page): Promise<Record<string, string>> {
  return page.getByTestId("expert-pick-card").evaluateAll((cards) =>
    Object.fromEntries(
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        return [card.getAttribute("data-pick-key"), `${box.x},${box.y},${box.width},${box.height}`];
      }),
    ),
  );
}

const listOffset = (page: Page) => page.getByTestId("pick-list").evaluate((list) => list.scrollTop);

async function scrollListTo(page: Page, offset: number): Promise<void> {
  await page.getByTestId("pick-list").evaluate(async (list, top) => {
    list.scrollTo({ top });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, offset);
}

describe("the paused-prices line", () => {
  it("comes and goes over the list's foot without moving a card", async () => {
    const session = await suite.open({ settings: { socketReconnectDelayMs: 300 } });
    try {
      const { page } = session;
      await page.locator("[data-testid=card-quote][data-ltp]").first().waitFor();
      const status = page.getByTestId("live-prices-status");
      await expect.poll(() => status.count(), { timeout: 15_000 }).toBe(0);
      const live = await cardBoxes(page);
      expect(Object.keys(live).length).toBeGreaterThan(3);

      // Down until the checks below are done, however busy the machine.
      let endOutage = () => {};
      const restarted = suite.feed.restart(new Promise<void>((resolve) => (endOutage = resolve)));
      await status.waitFor();
      expect(await status.textContent()).toBe("Live prices paused, reconnecting…");
      expect(await cardBoxes(page)).toEqual(live);
      // Drawn on a surface of its own, the strongest colour of the scheme, over the cards.
      const shot = await screenshotPixels(page, new URL("paused_line_light.png", artifacts).pathname);
      const drawn = (await status.boundingBox())!;
      const fill = pixelAt(shot, drawn.x + 4, drawn.y + drawn.height / 2);
      expect(closeTo(fill, tokenRgb(BackgroundColor.grey900.light), 2)).toBe(true);
      expect(closeTo(ink(pixelsIn(shot, drawn), fill), tokenRgb(TextColor.silver900.light), 24)).toBe(true);
      // Inside the list, at its foot, and taps go through it to the card below.
      const list = (await page.getByTestId("pick-list").boundingBox())!;
      const line = (await status.boundingBox())!;
      expect(line.y).toBeGreaterThan(list.y + list.height / 2);
      expect(line.y + line.height).toBeLessThanOrEqual(list.y + list.height);
      expect(await status.evaluate((element) => getComputedStyle(element.parentElement!).pointerEvents)).toBe(
        "none",
      );

      endOutage();
      await restarted;
      await status.waitFor({ state: "detached", timeout: 15_000 });
      expect(await cardBoxes(page)).toEqual(live);
    } finally {
      await session.close();
    }
  });

  it("covers no row at the end of the list", async () => {
    const session = await suite.open({ settings: { socketReconnectDelayMs: 300 } });
    try {
      const { page } = session;
      await page.locator("[data-testid=card-quote][data-ltp]").first().waitFor();
      await expect
        .poll(
          async () => {
            await scrollListTo(page, 1e6);
            return page.getByTestId("list-end").count();
          },
          { timeout: 20_000 },
        )
        .toBe(1);
      await scrollListTo(page, 1e6);
      let endOutage = () => {};
      const restarted = suite.feed.restart(new Promise<void>((resolve) => (endOutage = resolve)));
      const status = page.getByTestId("live-prices-status");
      await status.waitFor();
      // Scrolled to the end, the closing line ends above where the paused line begins.
      const end = (await page.getByTestId("list-end").boundingBox())!;
      expect(end.y + end.height).toBeLessThanOrEqual((await status.boundingBox())!.y);
      endOutage();
      await restarted;
    } finally {
      await session.close();
    }
  });
});

describe("scroll offsets", () => {
  it("belong to one listing: a listing opened again starts at the top", async () => {
    const session = await suite.open();
    try {
      const { page, host } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      await scrollListTo(page, 900);
      expect(await listOffset(page)).toBe(900);
      await host.openFlutterScreen("/blank");
      await expect.poll(() => page.getByTestId("expert-pick-listing").count()).toBe(0);
      await host.openFlutterScreen("/expert-pick-listing");
      await page.getByTestId("expert-pick-card").first().waitFor();
      expect(await listOffset(page)).toBe(0);
      expect(await page.locator('[role="listitem"][data-index="0"]').count()).toBe(1);
    } finally {
      await session.close();
    }
  });
});

// The detail sheet's Buy button in Chromium on a phone, in light and dark: in view and on top at
// rest, where the sheet's first screen ends with the breakdown card and then Buy, and still after
// the figure cards are scrolled through; the sheet growing to the screen's top when pushed up,
// and resting again when pulled down from its content's top; the route page's Buy in view too.
import { mkdirSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { CDPSession, Locator, Page } from "playwright-core";
import { detailPicksReply, figuresPick, figuresPickFeed } from "./support/detail_picks";
import { listingSuite } from "./support/listing_harness";
import { settled } from "./support/sheet_settled";

const suite = listingSuite({ rateHz: 4, seed: 8, instruments: figuresPickFeed });
const artifacts = new URL("../artifacts/detail-buy/", import.meta.url);
const phone = { width: 412, height: 915 };

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

async function openFiguresSheet(scheme: "light" | "dark", viewport = phone) {
  const session = await suite.open({ colorScheme: scheme, viewport, scripsList: detailPicksReply });
  await session.page.getByRole("button", { name: `${figuresPick.name},` }).click();
  const sheet = session.page.getByRole("dialog", { name: figuresPick.name });
  await settled(sheet);
  return { session, sheet };
}

/** Whether `button` lies inside the screen and is what a tap at its centre reaches. */
function reachable(button: Locator): Promise<boolean> {
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside = box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && box.height >= 44 && element.contains(hit);
  });
}

const boxOf = async (locator: Locator) => (await locator.boundingBox())!;

async function swipe(cdp: CDPSession, x: number, from: number, to: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 12; step++) {
    const y = from + ((to - from) * step) / 12;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Waits for the sheet's surface to stop changing its height. */
async function heightSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const surface = document.querySelector("[data-testid=modal-sheet]")!;
    return surface.getAnimations().length === 0;
  });
}

describe("detail sheet Buy", () => {
  it.each(["light", "dark"] as const)(
    "in %s, is in view at rest right after the breakdown card, and stays there through the figure cards",
    async (scheme) => {
      const { session, sheet } = await openFiguresSheet(scheme);
      try {
        const { page } = session;
        const buy = sheet.getByRole("button", { name: "Buy Mahindra" });
        const body = sheet.getByTestId("detail-sheet-scroll");
        expect(await reachable(buy)).toBe(true);
        // The first screen ends with the breakdown card, then Buy: the figure cards lie below.
        const card = await boxOf(sheet.getByTestId("super-pick-card"));
        const shown = await boxOf(body);
        expect(Math.abs(shown.y + shown.height - (card.y + card.height + 16))).toBeLessThanOrEqual(2);
        expect((await boxOf(sheet.getByTestId("detail-sheet-footer"))).y).toBeCloseTo(
          shown.y + shown.height,
          0,
        );
        expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
        await page.screenshot({ path: new URL(`${scheme}_rest.png`, artifacts).pathname });

        // A person scrolls through the figure cards with the wheel: Buy stays where it is.
        const resting = await boxOf(buy);
        await page.mouse.move(shown.x + shown.width / 2, shown.y + shown.height / 2);
        for (let turn = 0; turn < 12; turn++) await page.mouse.wheel(0, 400);
        await expect
          .poll(() =>
            body.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1),
          )
          .toBe(true);
        expect(await reachable(buy)).toBe(true);
        expect(await boxOf(buy)).toEqual(resting);
        expect(await sheet.getByTestId("key-figures-card").isVisible()).toBe(true);
        await page.screenshot({ path: new URL(`${scheme}_scrolled.png`, artifacts).pathname });
      } finally {
        await session.close();
      }
    },
  );

  it("grows to the screen's top when pushed up, and rests again when pulled down from its top", async () => {
    const { session, sheet } = await openFiguresSheet("light");
    try {
      const { page } = session;
      const cdp = await page.context().newCDPSession(page);
      const surface = sheet.getByTestId("detail-sheet-surface");
      const buy = sheet.getByRole("button", { name: "Buy Mahindra" });
      const rest = await boxOf(surface);
      expect(rest.y + rest.height).toBeCloseTo(phone.height, 0);
      expect(rest.height).toBeLessThanOrEqual(phone.height * 0.8 + 0.5);

      const header = await boxOf(sheet.getByTestId("detail-company"));
      await swipe(cdp, header.x + header.width / 2, header.y + 10, header.y - 400);
      await heightSettled(page);
      const grown = await boxOf(surface);
      expect(grown.y).toBeCloseTo(0, 0);
      expect(grown.height).toBeCloseTo(phone.height, 0);
      expect(await reachable(buy)).toBe(true);
      await page.screenshot({ path: new URL("light_grown.png", artifacts).pathname });

      // Grown, a push up scrolls the figure cards; back at their top, a pull down rests the sheet.
      const body = sheet.getByTestId("detail-sheet-scroll");
      const bodyBox = await boxOf(body);
      const x = bodyBox.x + bodyBox.width / 2;
      await swipe(cdp, x, bodyBox.y + bodyBox.height - 40, bodyBox.y + 100);
      await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
      expect((await boxOf(surface)).y).toBeCloseTo(0, 0);
      await body.evaluate((element) => element.scrollTo(0, 0));
      await swipe(cdp, x, bodyBox.y + 40, bodyBox.y + 400);
      await heightSettled(page);
      expect(await boxOf(surface)).toEqual(rest);
      expect(await sheet.isVisible()).toBe(true);
      expect(await reachable(buy)).toBe(true);
    } finally {
      await session.close();
    }
  });

  it("on a short screen rests at most 80 % high, grows when pushed up, then scrolls inside", async () => {
    const height = 560;
    const { session, sheet } = await openFiguresSheet("light", { width: 360, height });
    try {
      const { page } = session;
      const cdp = await page.context().newCDPSession(page);
      const surface = sheet.getByTestId("detail-sheet-surface");
      const buy = sheet.getByRole("button", { name: "Buy Mahindra" });
      expect((await boxOf(surface)).height).toBeLessThanOrEqual(height * 0.8 + 0.5);
      expect(await reachable(buy)).toBe(true);

      const body = sheet.getByTestId("detail-sheet-scroll");
      const box = await boxOf(body);
      const x = box.x + box.width / 2;
      const scrollTop = () => body.evaluate((element) => element.scrollTop);
      await swipe(cdp, x, box.y + box.height - 20, box.y + 20);
      await heightSettled(page);
      expect((await boxOf(surface)).height).toBeCloseTo(height, 0);
      expect(await scrollTop()).toBe(0);
      await swipe(cdp, x, height - 120, 120);
      await expect.poll(scrollTop).toBeGreaterThan(40);
      expect(await reachable(buy)).toBe(true);
      // A pull down while scrolled scrolls back, and leaves the sheet where it is.
      const scrolled = await scrollTop();
      await swipe(cdp, x, 160, 240);
      await expect.poll(scrollTop).toBeLessThan(scrolled);
      expect((await boxOf(surface)).y).toBeCloseTo(0, 0);
    } finally {
      await session.close();
    }
  });
});

// The detail sheet's figure cards in Chromium: the four cards for a pick with every field, none
// for a pick without them, the upside following the trades the loopback feed pushes, the scores'
// information button, screenshots in light and dark, and axe on the sheet.
import { mkdirSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { detailPicks, detailPicksReply, figuresPick, figuresPickFeed } from "./support/detail_picks";
import { listingSuite, type ListingSession } from "./support/listing_harness";
import { BackgroundColor, IconColor, TextColor } from "../src/core/theme/colors/tq_colors";
import { seriousViolations } from "./support/axe";
import { closeTo, ink, pixelsIn, screenshotPixels, tokenRgb, type Pixels } from "./support/screenshot_pixels";
import { settled } from "./support/sheet_settled";
import { readEachFrameFromTap } from "./support/frames_from_tap";

const suite = listingSuite({ rateHz: 4, seed: 8, instruments: figuresPickFeed });
const artifacts = new URL("../artifacts/detail/", import.meta.url);
const figureCards = ["price-target-card", "company-scores-card", "returns-card", "key-figures-card"];

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

async function openSheet(session: ListingSession, name: string): Promise<Locator> {
  await session.page.getByRole("button", { name: `${name},` }).click();
  const sheet = session.page.getByRole("dialog", { name });
  await sheet.waitFor();
  await settled(sheet);
  return sheet;
}

/** The sheet's shown price and the upside beside it, read in one task so they belong together. */
function shownPriceAndUpside(sheet: Locator) {
  return sheet.evaluate((element) => ({
    price: element.querySelector("[data-testid=detail-quote] > span")?.textContent ?? null,
    upside: element.querySelector("[data-testid=price-target-upside]")?.textContent ?? null,
  }));
}

const expectedUpside = (price: number) => {
  const upside = ((figuresPick.targets.mean - price) / price) * 100;
  const text = Math.abs(upside).toFixed(2);
  return text === "0.00" ? "0.00%" : `${upside < 0 ? "-" : "+"}${text}%`;
};

describe("detail sheet figure cards", () => {
  it("shows the four cards in order for a pick with every field, and none for a pick without them", async () => {
    const session = await suite.open({ scripsList: detailPicksReply });
    try {
      let sheet = await openSheet(session, figuresPick.name);
      const order = await sheet.evaluate((element) =>
        [...element.querySelectorAll("section[data-testid]")].map((section) =>
          section.getAttribute("data-testid"),
        ),
      );
      expect(order).toEqual(["gauge-card", "super-pick-card", ...figureCards]);
      const text = await sheet.textContent();
      expect(text).not.toMatch(/NaN|null|undefined|Infinity/);
      expect(
        await sheet
          .getByRole("img", {
            name: /^Low target 900\.00, Mean target 1,200\.00, High target 1,500\.00, price /,
          })
          .count(),
      ).toBe(1);
      expect(await sheet.getByTestId("average-score").textContent()).toBe(
        "7/10NeutralAverage score: the provider's overall rating, not the mean of the scores below",
      );
      expect(await sheet.getByTestId("score-row").count()).toBe(5);
      expect(await sheet.getByTestId("period-return").allTextContents()).toEqual([
        "1W+1.25%",
        "15D-2.40%",
        "1M+3.50%",
        "3M-7.75%",
        "6M+12.00%",
        "1Y+28.30%",
        "3Y+112.45%",
      ]);
      expect(await sheet.getByTestId("key-figure").allTextContents()).toEqual([
        "18.42",
        "57.01",
        "1.60%",
        "14.25%",
        "4.10",
        "Mid Cap",
        "Financial Services",
        "Non Banking Financial Company (NBFC)",
      ]);
      await sheet.getByRole("button", { name: "Close" }).click();
      await sheet.waitFor({ state: "detached" });

      sheet = await openSheet(session, detailPicks[0]!.name);
      for (const card of figureCards) expect(await sheet.getByTestId(card).count()).toBe(0);
    } finally {
      await session.close();
    }
  });

  it("builds the cards below the resting sheet's edge after its first frame, and has them in when its slide in ends", async () => {
    const session = await suite.open({ scripsList: detailPicksReply });
    try {
      const { page } = session;
      await page.getByRole("button", { name: `${figuresPick.name},` }).waitFor();
      // From the tap, each frame that shows the open sheet: where its surface is, and whether the
      // cards are built.
      const frames = await readEachFrameFromTap<{ top: number; built: boolean }>(
        page,
        figuresPick.name,
        1500,
        `(cards) => {
          const surface = document.querySelector("dialog[open] [data-testid=detail-sheet-surface]");
          return surface && {
            top: surface.getBoundingClientRect().top,
            built: cards.every((id) => surface.querySelector("[data-testid=" + id + "]") !== null),
          };
        }`,
        figureCards,
      );
      expect(frames[0]!.built).toBe(false);
      const rest = frames.at(-1)!.top;
      const atRest = frames.findIndex((frame) => Math.abs(frame.top - rest) < 0.5);
      expect(atRest).toBeGreaterThan(1);
      expect(frames[atRest]!.built).toBe(true);
    } finally {
      await session.close();
    }
  });

  it("moves the upside with every price the feed pushes, and says when the price leaves the range", async () => {
    const session = await suite.open({ scripsList: detailPicksReply });
    try {
      const sheet = await openSheet(session, figuresPick.name);
      // The walk's own trades: each shown price comes with its upside.
      const seen = new Set<string>();
      await expect
        .poll(
          async () => {
            const { price, upside } = await shownPriceAndUpside(sheet);
            if (price !== null && Number(price) > 0) {
              expect(upside).toBe(expectedUpside(Number(price)));
              seen.add(price);
            }
            return seen.size;
          },
          { timeout: 20_000, interval: 100 },
        )
        .toBeGreaterThanOrEqual(3);

      // Trades pushed while the walk rests: above the high target, below the low, on the mean.
      suite.feed.stall(60_000);
      try {
        for (const [price, outside] of [
          [1612.5, "Price is above the high target"],
          [850.25, "Price is below the low target"],
          [1200, null],
        ] as const) {
          suite.feed.pushTrade(figuresPick.securityId, price);
          await expect
            .poll(() => shownPriceAndUpside(sheet))
            .toEqual({
              price: price.toFixed(2),
              upside: expectedUpside(price),
            });
          const words = sheet.getByTestId("price-outside-range");
          if (outside === null) expect(await words.count()).toBe(0);
          else expect(await words.textContent()).toBe(outside);
          const marker = Number(await sheet.getByTestId("price-marker").getAttribute("data-fraction"));
          expect(marker).toBe(outside === null ? 0.5 : price > 1500 ? 1 : 0);
        }
        expect(await sheet.getByTestId("price-target-upside").textContent()).toBe("0.00%");
      } finally {
        suite.feed.stall(0);
      }
    } finally {
      await session.close();
    }
  });

  it("marks the upside stale with the price while prices are not live, and live again after", async () => {
    const session = await suite.open({ scripsList: detailPicksReply });
    try {
      const sheet = await openSheet(session, figuresPick.name);
      const marks = () =>
        sheet.evaluate((element) =>
          ["detail-quote", "price-target-upside", "price-marker"].map(
            (id) => element.querySelector(`[data-testid=${id}]`)?.getAttribute("data-stale") ?? null,
          ),
        );
      await expect.poll(marks).toEqual([null, null, null]);
      suite.feed.drop();
      await expect.poll(marks, { timeout: 20_000 }).toEqual(["true", "true", "true"]);
      expect(
        await sheet.getByTestId("price-target-upside").evaluate((e) => e.parentElement!.textContent),
      ).toMatch(/, last known price$/);
      await expect.poll(marks, { timeout: 30_000 }).toEqual([null, null, null]);
    } finally {
      await session.close();
    }
  });

  it("each listing card shows its experts and its live upside under the buy share, in one more line", async () => {
    const session = await suite.open({ scripsList: detailPicksReply });
    try {
      const card = session.page.getByRole("button", { name: `${figuresPick.name},` });
      const shown = () =>
        card.evaluate((element) => ({
          price: element.querySelector("[data-testid=card-quote]")!.getAttribute("data-ltp"),
          upside: element.querySelector("[data-testid=card-upside]")!.textContent,
          name: element.getAttribute("aria-label"),
        }));
      // Subscribed: the walk's first price is in.
      await expect.poll(async () => (await shown()).price).toMatch(/^\d+\.\d\d$/);
      suite.feed.stall(60_000);
      try {
        for (const price of [1050, 1612.5]) {
          suite.feed.pushTrade(figuresPick.securityId, price);
          await expect.poll(async () => (await shown()).price).toBe(price.toFixed(2));
          const { upside, name } = await shown();
          expect(upside).toBe(`Upside ${expectedUpside(price)}`);
          expect(name).toMatch(
            new RegExp(`, 76% Experts recommend Buy, 21 experts, Upside \\${expectedUpside(price)}$`),
          );
        }
      } finally {
        suite.feed.stall(0);
      }
      expect(await card.getByTestId("card-experts").textContent()).toBe("21 experts");
      // A pick without a mean target shows its experts and no upside.
      const plain = session.page.getByRole("button", { name: `${detailPicks[0]!.name},` });
      expect(await plain.getByTestId("card-upside").isHidden()).toBe(true);
      // The buy share's row holds two lines of its text.
      const rows = await session.page.getByTestId("card-buy-share").evaluateAll((shares) =>
        shares.map((share) => ({
          height: share.parentElement!.getBoundingClientRect().height,
          line: parseFloat(getComputedStyle(share).lineHeight),
        })),
      );
      for (const { height, line } of rows) expect(height).toBeLessThanOrEqual(2 * line + 0.5);
      // Every card is as high as the others, with an upside or without.
      const cardHeights = await session.page
        .getByTestId("expert-pick-card")
        .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().height));
      expect(new Set(cardHeights).size).toBe(1);
      await session.page.screenshot({ path: new URL("light_listing_cards.png", artifacts).pathname });
    } finally {
      await session.close();
    }
  });

  it("the scores' information button opens the info sheet at the company scores", async () => {
    const session = await suite.open({ scripsList: detailPicksReply });
    try {
      const sheet = await openSheet(session, figuresPick.name);
      await sheet.getByRole("button", { name: "About the company scores" }).click();
      const info = session.page.getByRole("dialog", { name: "About Expert Picks" });
      await info.waitFor();
      // The heading is at the top of the document's box, or as near as the document's end lets it.
      const body = info.getByTestId("info-body");
      const place = () =>
        body.evaluate((element) => {
          const heading = element.querySelector("h2[data-section=scores]")!;
          return {
            top: Math.round(heading.getBoundingClientRect().top - element.getBoundingClientRect().top),
            atEnd: Math.abs(element.scrollTop - (element.scrollHeight - element.clientHeight)) < 1,
            scrolled: element.scrollTop > 0,
          };
        });
      const shown = await place();
      expect(shown.scrolled).toBe(true);
      expect(shown.top === 0 || (shown.atEnd && shown.top > 0)).toBe(true);
      await settled(info);
      await session.page.screenshot({ path: new URL("light_info_at_scores.png", artifacts).pathname });
    } finally {
      await session.close();
    }
  });

  it.each(["light", "dark"] as const)(
    "in %s: looks right, and axe finds nothing serious on the sheet",
    async (scheme) => {
      // The feed is held still for the pictures; no line saying it has gone quiet may come in
      // meanwhile and move the sheet between a picture and the boxes read from it.
      const session = await suite.open({
        colorScheme: scheme,
        scripsList: detailPicksReply,
        settings: { feedQuietAfterMs: 120_000 },
      });
      try {
        const sheet = await openSheet(session, figuresPick.name);
        suite.feed.stall(60_000);
        try {
          suite.feed.pushTrade(figuresPick.securityId, 1050);
          await expect
            .poll(() => shownPriceAndUpside(sheet))
            .toEqual({ price: "1050.00", upside: "+14.29%" });
          const upside = sheet.getByTestId("price-target-upside");
          const cssOf = (token: { light: number; dark: number }) =>
            `rgb(${tokenRgb(token[scheme]).join(", ")})`;
          expect(await upside.evaluate((element) => getComputedStyle(element).color)).toBe(
            cssOf(TextColor.profitAndSuccess),
          );
          expect(
            await sheet
              .getByTestId("period-return")
              .nth(1)
              .evaluate((e) => getComputedStyle(e.lastElementChild!).color),
          ).toBe(cssOf(TextColor.lossAndError));
          // Each card is drawn on the sheet's surface, inside the sheet's width.
          const surface = (await sheet.getByTestId("detail-sheet-surface").boundingBox())!;
          for (const card of figureCards) {
            const box = (await sheet.getByTestId(card).boundingBox())!;
            expect(box.width).toBeGreaterThan(300);
            expect(box.x + box.width).toBeLessThanOrEqual(surface.x + surface.width);
          }
          // What the pictures must show: the upside in the profit green, the price marker in the
          // body text's colour and the mean marker in the link blue on the sheet's surface, and a
          // falling return in the loss red.
          const tone = (token: { light: number; dark: number }) => tokenRgb(token[scheme]);
          const surfaceRgb = tone(BackgroundColor.backgroundPopup);
          const inkOf = async (shot: Pixels, part: Locator | string) =>
            ink(
              pixelsIn(
                shot,
                (await (typeof part === "string" ? sheet.getByTestId(part) : part).boundingBox())!,
              ),
              surfaceRgb,
            );
          // A period's value, without its label.
          const periodValue = (index: number) =>
            sheet.getByTestId("period-return").nth(index).locator("span").last();
          // A picture is read once the part is at rest in it: a shot taken while the sheet still
          // scrolls, or while a busy machine holds the prices' liveness check, is taken again.
          const colours = (name: string, expected: [Locator | string, [number, number, number]][]) =>
            expect
              .poll(
                async () => {
                  const shot = await screenshotPixels(session.page, new URL(name, artifacts).pathname);
                  return Promise.all(
                    expected.map(async ([part, colour]) => closeTo(await inkOf(shot, part), colour)),
                  );
                },
                { timeout: 15_000 },
              )
              .toEqual(expected.map(() => true));
          await sheet.getByTestId("price-target-card").scrollIntoViewIfNeeded();
          await colours(`${scheme}_figures_top.png`, [
            ["price-target-upside", tone(TextColor.profitAndSuccess)],
            ["price-marker", tone(IconColor.grey900)],
            ["mean-target-marker", tone(IconColor.link)],
          ]);
          await sheet.getByTestId("key-figures-card").scrollIntoViewIfNeeded();
          await colours(`${scheme}_figures_bottom.png`, [
            [periodValue(1), tone(TextColor.lossAndError)],
            [periodValue(0), tone(TextColor.profitAndSuccess)],
          ]);
          expect(await seriousViolations(session.page, { include: "dialog" })).toEqual([]);
        } finally {
          suite.feed.stall(0);
        }
      } finally {
        await session.close();
      }
    },
  );
});

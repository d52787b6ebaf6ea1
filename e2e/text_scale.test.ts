// Large text in Chromium: the listing, the sort sheet, the detail sheet (at rest and scrolled to
// its end) and the info sheet at text scales of 100 % to 200 % on 320 to 480 px wide phones.
// Every line of text must keep clear of every other and of the pictures, and no text may be cut
// but the names that end in an ellipsis; the screenshots go to artifacts/text-scale/.
import { mkdirSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { detailPicks, detailPicksReply, figuresPick, figuresPickFeed } from "./support/detail_picks";
import { listingSuite } from "./support/listing_harness";
import { settled } from "./support/sheet_settled";
import { textLayoutProblems } from "./support/text_layout";

const suite = listingSuite({ rateHz: 4, seed: 8, instruments: figuresPickFeed });
const artifacts = new URL("../artifacts/text-scale/", import.meta.url);
/** One-line names that end in an ellipsis when too long. */
const truncatable = ["card-name", "detail-name", "buy-label"];
const sideways = ["tab-strip"];

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

const phones = [
  { width: 320, height: 680, scale: 1 },
  { width: 320, height: 680, scale: 2 },
  { width: 412, height: 915, scale: 1 },
  { width: 412, height: 915, scale: 2 },
  { width: 480, height: 960, scale: 1.5 },
];

async function expectReadable(page: Page, root: Locator, picture: string): Promise<void> {
  await page.screenshot({ path: new URL(`${picture}.png`, artifacts).pathname });
  expect((await textLayoutProblems(root, { truncatable, sideways })).join("\n"), picture).toBe("");
}

describe("text scale", () => {
  it.each(phones)("every text reads at $width px and $scale x", async ({ width, height, scale }) => {
    const session = await suite.open({
      viewport: { width, height },
      textScale: scale,
      scripsList: detailPicksReply,
    });
    try {
      const { page } = session;
      const tag = `${width}-${scale * 100}`;
      const cards = page.getByTestId("expert-pick-card");
      await expect.poll(() => cards.count()).toBe(detailPicks.length + 1);
      // Every card shows its price, and the figures pick its upside.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-testid=card-quote]")].every((line) =>
          line.getAttribute("data-ltp"),
        ),
      );
      const name = page.getByTestId("card-name").first();
      expect(await name.evaluate((element) => getComputedStyle(element).fontSize)).toBe(`${14 * scale}px`);
      await expectReadable(page, page.getByTestId("expert-pick-listing"), `listing-${tag}`);
      // The tab strip scrolls sideways, and shows at least its widest chip whole.
      const strip = await page.getByTestId("tab-strip").evaluate((element) => ({
        width: element.clientWidth,
        widest: Math.max(...[...element.children].map((chip) => chip.getBoundingClientRect().width)),
      }));
      expect(strip.width).toBeGreaterThanOrEqual(strip.widest);

      await page.getByTestId("sort-button").click();
      const sort = page.getByRole("dialog", { name: "Sort By" });
      await settled(sort);
      await expectReadable(page, sort, `sort-${tag}`);
      await page.keyboard.press("Escape");
      await sort.waitFor({ state: "detached" });

      await page.getByRole("button", { name: `${figuresPick.name},` }).click();
      const detail = page.getByRole("dialog", { name: figuresPick.name });
      await settled(detail);
      await expectReadable(page, detail, `detail-${tag}`);
      const body = detail.getByTestId("detail-sheet-scroll");
      await body.evaluate((element) =>
        element.scrollTo(0, (element.scrollHeight - element.clientHeight) / 2),
      );
      await expectReadable(page, detail, `detail-middle-${tag}`);
      await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expectReadable(page, detail, `detail-end-${tag}`);

      await detail.getByRole("button", { name: "About the company scores" }).click();
      const info = page.getByRole("dialog", { name: "About Expert Picks" });
      await settled(info);
      await expectReadable(page, info, `info-${tag}`);
    } finally {
      await session.close();
    }
  });
});

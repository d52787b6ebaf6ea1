// What a screen reader and a keyboard meet, in Chromium: every built row of the virtual list
// tells its place in the whole list and the list's size (the gateway's count while pages remain,
// the exact count once the last is in), with the row after the picks outside the list; the info
// sheet's bullets are lists; the sort sheet's selected row says what pressing it does; and Tab
// and Shift+Tab go round the controls of an open sheet without leaving it.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { answerGatewayRequest, scripsListPath } from "../servers/api_gateway";
import { figuresPick } from "./support/detail_picks";
import { listingSuite, scrollUntilListEnd } from "./support/listing_harness";
import { settled } from "./support/sheet_settled";

const suite = listingSuite({ rateHz: 2, seed: 4 });

/** The built rows' place and set size, with their row index. */
function rowPlaces(page: Page) {
  return page.getByRole("listitem").evaluateAll((rows) =>
    rows.map((row) => ({
      index: Number((row as HTMLElement).dataset.index),
      posinset: Number(row.getAttribute("aria-posinset")),
      setsize: Number(row.getAttribute("aria-setsize")),
    })),
  );
}

/** The element that has the keyboard's focus, named by its accessible name or text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "";
  });

/** Presses Tab `count` times and says whether focus stayed inside `sheet` after each press. */
async function tabsStayInside(page: Page, sheet: Locator, count: number, key = "Tab"): Promise<boolean> {
  for (let press = 0; press < count; press++) {
    await page.keyboard.press(key);
    const inside = await sheet.evaluate((dialog) => dialog.contains(document.activeElement));
    if (!inside) return false;
  }
  return true;
}

describe("screen reader and keyboard", () => {
  it("gives every built row its place in the whole list and the list's size", async () => {
    const session = await suite.open();
    try {
      const { page } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      const firstPage = session.requests.find((request) => request.path === scripsListPath)!;
      const reply = answerGatewayRequest(firstPage, session.knobs).body as { data: { total_count: number } };
      const total = reply.data.total_count;
      expect(total).toBeGreaterThan(20);
      const places = await rowPlaces(page);
      expect(places.length).toBeGreaterThan(3);
      for (const { index, posinset, setsize } of places) {
        expect(posinset).toBe(index + 1);
        expect(setsize).toBe(total);
      }

      // Scrolled to the end, the last row is the last of a list whose size is now exact.
      await scrollUntilListEnd(page, 30_000);
      const count = Number((await page.getByTestId("list-end").textContent())!.match(/\d+/)![0]);
      await expect.poll(async () => (await rowPlaces(page)).every((row) => row.setsize === count)).toBe(true);
      expect(Math.max(...(await rowPlaces(page)).map((row) => row.posinset))).toBe(count);
      // The end line follows the list, outside it: it is not one of the picks.
      expect(await page.getByTestId("list-end").evaluate((line) => line.closest("[role=list]"))).toBeNull();
    } finally {
      await session.close();
    }
  });

  it("keeps Tab inside the detail sheet, the info sheet and the sort sheet; the sheets read as they should", async () => {
    const session = await suite.open();
    try {
      const { page } = session;
      const card = page.getByTestId("expert-pick-card").first();
      await card.waitFor();
      const name = (await card.getByTestId("card-name").textContent())!;

      await card.click();
      const detail = page.getByRole("dialog", { name, exact: true });
      await settled(detail);
      const buy = detail.getByRole("button", { name: /^Buy/ });
      await buy.focus();
      await page.keyboard.press("Tab");
      expect(await focusedName(page)).toBe(`${name} company page`);
      await page.keyboard.press("Shift+Tab");
      expect(await buy.evaluate((element) => element === document.activeElement)).toBe(true);
      expect(await tabsStayInside(page, detail, 12)).toBe(true);
      expect(await tabsStayInside(page, detail, 12, "Shift+Tab")).toBe(true);

      // The info sheet over it: its two lists of bullets, and Tab kept inside it.
      await detail.getByRole("button", { name: "About the expert ratings" }).click();
      const info = page.getByRole("dialog", { name: "About Expert Picks" });
      await settled(info);
      const lists = info.getByRole("list");
      expect(await lists.count()).toBe(2);
      expect(await lists.nth(0).getByRole("listitem").count()).toBe(3);
      expect(await lists.nth(1).getByRole("listitem").count()).toBe(5);
      expect(await tabsStayInside(page, info, 4)).toBe(true);
      await page.keyboard.press("Escape");
      await info.waitFor({ state: "detached" });
      await page.keyboard.press("Escape");
      await detail.waitFor({ state: "detached" });

      await page.getByTestId("sort-button").click();
      const sort = page.getByRole("dialog", { name: "Sort By" });
      await settled(sort);
      const selected = sort.getByRole("button", {
        name: "Recommendation %, High to Low, press for Low to High",
      });
      expect(await selected.count()).toBe(1);
      await sort.getByRole("button", { name: "Apply Sort" }).focus();
      await page.keyboard.press("Tab");
      expect(await focusedName(page)).toBe("Reset");
      await page.keyboard.press("Shift+Tab");
      expect(await focusedName(page)).toBe("Apply Sort");
      expect(await tabsStayInside(page, sort, 8)).toBe(true);
    } finally {
      await session.close();
    }
  });

  it("reads the figures pick's dial with its ends named", async () => {
    const session = await suite.open({
      scripsList: () => ({
        status: 200,
        body: { data: { results: [figuresPick.json], total_count: 1, search_after_keys: null } },
      }),
    });
    try {
      const { page } = session;
      await page.getByRole("button", { name: `${figuresPick.name},` }).click();
      const detail = page.getByRole("dialog", { name: figuresPick.name });
      await settled(detail);
      expect(await detail.getByRole("img", { name: /^Consensus/ }).getAttribute("aria-label")).toBe(
        "Consensus 2.1 of 5, Buy side (1 is Strong Buy, 5 is Strong Sell)",
      );
    } finally {
      await session.close();
    }
  });
});

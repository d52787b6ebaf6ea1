// The playground as a new user meets it: the module in the simulated host, live prices from the
// loopback market feed, tabs, sort, filter, paging, the detail sheet's Buy deep link, background and
// back.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, FrameLocator, Page } from "playwright-core";
import { launchChromium } from "./support/browser";
import { startPlayground, type Playground } from "../playground/playground";
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";

let browser: Browser;
let playground: Playground;
let page: Page;
let module: FrameLocator;
const pageErrors: string[] = [];

const listingByName = new Map(expertPicksFixture.map((listing) => [listing.pick.name as string, listing]));

beforeAll(async () => {
  [browser, playground] = await Promise.all([
    launchChromium(),
    startPlayground({ knobs: { latencyMs: 20 } }),
  ]);
  page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(playground.url);
  module = page.frameLocator('[data-testid="module-frame"]');
});

afterAll(async () => {
  await browser?.close();
  await playground?.close();
});

const cards = () => module.getByTestId("expert-pick-card");

async function cardNames(): Promise<string[]> {
  return module.getByTestId("card-name").allTextContents();
}

async function firstPrice(): Promise<string> {
  return (await module.getByTestId("card-quote").first().getAttribute("data-ltp")) ?? "";
}

/** Waits until the first card's live price shows a value other than `before`. */
async function priceMovesFrom(before: string): Promise<void> {
  await expect.poll(firstPrice, { timeout: 15_000, interval: 200 }).not.toBe(before);
}

/** The first rows of the All tab as it opened, before the paging test scrolled it. */
let topPicksBeforePaging: string[] = [];

const subscribedCount = () => playground.feeds.market.subscriptions().flat().length;

describe("playground, as a new user", () => {
  it("opens the listing inside the host, with live prices", async () => {
    await cards().first().waitFor({ timeout: 30_000 });
    expect(await cards().count()).toBeGreaterThan(3);
    const names = await cardNames();
    expect(names.every((name) => listingByName.has(name))).toBe(true);
    await module.locator("[data-testid=card-quote][data-ltp]").first().waitFor();
    await priceMovesFrom(await firstPrice());
    const log = page.getByTestId("bridge-log");
    for (const name of [
      "hello",
      "getNativeData",
      "loginInfo",
      "twoFAInfo",
      "openFlutterScreen",
      "makeApiRequest",
    ]) {
      expect(await log.locator(`[data-name="${name}"]`).count(), name).toBeGreaterThan(0);
    }
  });

  it("switches to the Mid Cap tab and shows only mid caps", async () => {
    await module.getByRole("tab", { name: "Mid Cap" }).click();
    await expect
      .poll(async () => {
        const names = await cardNames();
        return names.length > 0 && names.every((name) => listingByName.get(name)?.mcapType === "Mid Cap");
      })
      .toBe(true);
  });

  it("sorts by the number of experts, high to low", async () => {
    await module.getByTestId("sort-button").click();
    await module.getByRole("radio", { name: "No. of Experts" }).check();
    await module.getByRole("button", { name: "Apply Sort" }).click();
    await expect
      .poll(async () => {
        const counts = (await cardNames()).map((name) => listingByName.get(name)?.analystCount ?? -1);
        return (
          counts.length > 3 && counts.every((count, index) => index === 0 || count <= counts[index - 1]!)
        );
      })
      .toBe(true);
    const counts = (await cardNames()).map((name) => listingByName.get(name)!.analystCount);
    expect(counts[0]).toBeGreaterThan(counts[counts.length - 1]!);
  });

  it("narrows the list by the filter, says when nothing matches, and clears it", async () => {
    const applyFilter = async (experts: string, buy: string) => {
      await module.getByTestId("filter-button").click();
      const sheet = module.getByRole("dialog", { name: "Filter By" });
      await sheet.getByRole("radio", { name: experts }).click();
      await sheet.getByRole("radio", { name: buy }).click();
      await sheet.getByRole("button", { name: "Apply", exact: true }).click();
      await sheet.waitFor({ state: "detached" });
    };
    const buyShares = async () =>
      (await cardNames()).map((name) => listingByName.get(name)?.buyPercentage ?? -1);
    // The mid caps with most experts, as the sort left them, are mostly below 95 % buy.
    expect(Math.min(...(await buyShares()))).toBeLessThan(95);
    await applyFilter("Any number of experts", "95%+ buy");
    await expect
      .poll(async () => {
        const shown = await buyShares();
        return shown.length > 0 && shown.every((share) => share >= 95);
      })
      .toBe(true);
    // No mid cap has 30 experts at 95 % buy.
    await applyFilter("30+ experts", "95%+ buy");
    await module.getByTestId("listing-filtered-empty").waitFor();
    await module.getByRole("button", { name: "Clear filters" }).click();
    await expect.poll(async () => Math.min(...(await buyShares()))).toBeLessThan(95);
    expect(await module.getByTestId("filter-summary").textContent()).toBe("None");
  });

  it("pages in more picks while scrolling to the end", async () => {
    await module.getByRole("tab", { name: "All", exact: true }).click();
    await cards().first().waitFor();
    await listSettles();
    topPicksBeforePaging = await topRowPicks();
    expect(topPicksBeforePaging).toHaveLength(4);
    const list = module.getByTestId("pick-list");
    const lastIndex = async () => {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      const indexes = await module
        .getByRole("listitem")
        .evaluateAll((rows) => rows.map((row) => Number((row as HTMLElement).dataset.index)));
      return Math.max(...indexes);
    };
    await expect.poll(lastIndex, { timeout: 20_000, interval: 300 }).toBeGreaterThan(40);
  });

  it("opens a pick's detail sheet and sends the Buy deep link to the host", async () => {
    await scrollListToTop();
    await listSettles();
    // Back at the top, the list shows what it showed before paging: no reload, no new order.
    expect(await topRowPicks()).toEqual(topPicksBeforePaging);
    // One element read and tapped: the first row, held by its pick's name, so a row that showed
    // another pick by the time of the tap would not match rather than be tapped.
    const firstRow = module.locator('[role="listitem"][data-index="0"]');
    const name = (await firstRow.getByTestId("card-name").textContent()) ?? "";
    const card = firstRow
      .getByTestId("expert-pick-card")
      .filter({ has: module.getByTestId("card-name").getByText(name, { exact: true }) });
    await card.click();
    const sheet = module.getByRole("dialog", { name, exact: true }).getByTestId("expert-pick-detail");
    await sheet.waitFor();
    expect(await sheet.getByTestId("detail-company").getByText(name, { exact: true }).count()).toBe(1);
    await sheet.getByRole("button", { name: /^Buy/ }).click();
    const companyId = listingByName.get(name)!.pick.id as string;
    const links = page.getByTestId("deep-links").locator("li");
    await expect
      .poll(() => links.allTextContents())
      .toContainEqual(expect.stringContaining(`/stocks/company/${companyId}?action=place-order`));
    await module.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });
  });

  it("stops live prices in the background and resumes them in the foreground", async () => {
    await expect.poll(subscribedCount).toBeGreaterThan(0);
    await page.getByTestId("toggle-lifecycle").click();
    await expect.poll(() => page.getByTestId("lifecycle-state").textContent()).toBe("background");
    await expect.poll(subscribedCount, { timeout: 10_000 }).toBe(0);
    await page.getByTestId("toggle-lifecycle").click();
    await expect.poll(subscribedCount, { timeout: 10_000 }).toBeGreaterThan(0);
    await priceMovesFrom(await firstPrice());
  });

  it("switches the module between light and dark", async () => {
    const background = () =>
      module.getByTestId("pick-list").evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== "rgba(0, 0, 0, 0)") return colour;
        }
        return "none";
      });
    const before = await background();
    await page.getByTestId("toggle-theme").click();
    await expect.poll(background).not.toBe(before);
    await page.getByTestId("toggle-theme").click();
    await expect.poll(background).toBe(before);
    expect(pageErrors).toEqual([]);
  });
});

describe("playground, host controls", () => {
  it("opens the detail and info routes from the host's buttons", async () => {
    const option = await page.getByTestId("detail-pick").locator("option").first().textContent();
    await page.locator('[data-route="/expert-pick-detail"]').click();
    const detail = module.getByTestId("detail-route-page");
    await detail.waitFor();
    expect(option).toMatch(
      new RegExp(`^${(await detail.getAttribute("aria-label")) ?? "-"} \\((NSE|BSE)\\)$`),
    );
    await page.locator('[data-route="/expert-pick-info"]').click();
    await module.getByTestId("expert-picks-info").waitFor();
  });

  it.each([
    ["sslInfo", "sslInfo"],
    ["getUserAgent", "getUserAgent"],
    ["kyc", "handleNativeDataNotification"],
    ["loginInfo", "loginInfo"],
    ["twoFAInfo", "twoFAInfo"],
  ])("sends %s from its button, and the module takes it", async (action, name) => {
    const log = page.getByTestId("bridge-log");
    const replies = log.locator(`[data-name="reply to ${name}"]`);
    const before = await replies.count();
    await page.locator(`[data-action="${action}"]`).click();
    await expect.poll(() => replies.count()).toBe(before + 1);
    expect(await replies.first().locator(".line").textContent()).toBe("ok");
  });

  it("restarts the module: a new page says hello and opens the listing again", async () => {
    const hellos = page.getByTestId("bridge-log").locator('[data-name="hello"]');
    const before = await hellos.count();
    await page.locator('[data-action="restart"]').click();
    await expect.poll(() => hellos.count()).toBe(before + 1);
    await cards().first().waitFor();
  });

  it.each([
    [{ failure: "first-pages" }, "listing-error"],
    [{ empty: true }, "listing-empty"],
  ])("shows what the gateway knobs %j do to the listing", async (knobs, view) => {
    const setKnobs = (change: object) =>
      page.evaluate((body) => fetch("/playground/knobs", { method: "PUT", body }), JSON.stringify(change));
    await setKnobs(knobs);
    try {
      await page.locator('[data-route="/expert-pick-listing"]').click();
      await module.getByRole("tab", { name: "Large Cap" }).click();
      await module.getByTestId(view).waitFor();
    } finally {
      await setKnobs({ failure: "off", empty: false });
    }
    await module.getByRole("tab", { name: "Mid Cap" }).click();
    await cards().first().waitFor();
  });
});

/** The picks of the list's first rows, by row index and the pick's identity key. */
async function topRowPicks(): Promise<string[]> {
  const rows = await module.getByRole("listitem").evaluateAll((items) =>
    items.map((row) => ({
      index: Number((row as HTMLElement).dataset.index),
      pick: row.querySelector("[data-pick-key]")?.getAttribute("data-pick-key"),
    })),
  );
  return rows
    .filter((row) => row.index < 4)
    .sort((a, b) => a.index - b.index)
    .map((row) => `${row.index}:${row.pick}`);
}

async function scrollListToTop(): Promise<void> {
  await module.getByTestId("pick-list").evaluate((element) => element.scrollTo({ top: 0 }));
}

/**
 * Waits until the pick list holds still: no page loading, and the same picks in the same rows at
 * the same offset across two frames. A programmatic scroll moves the offset at once, but the
 * virtualised list builds the rows for the new offset only on the scroll event a frame later;
 * until then the DOM still holds the rows of the old offset.
 */
async function listSettles(): Promise<void> {
  const stillOverTwoFrames = () =>
    module.getByTestId("pick-list").evaluate(async (list) => {
      const rows = () =>
        JSON.stringify([
          list.scrollTop,
          list.querySelector("[role=list]")?.getAttribute("aria-busy"),
          [...list.querySelectorAll<HTMLElement>('[role="listitem"]')].map(
            (row) =>
              `${row.dataset.index}:${row.querySelector<HTMLElement>("[data-pick-key]")?.dataset.pickKey}`,
          ),
        ]);
      const before = rows();
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return list.querySelector("[role=list]")?.getAttribute("aria-busy") === "false" && rows() === before;
    });
  await expect.poll(stillOverTwoFrames, { timeout: 15_000 }).toBe(true);
}

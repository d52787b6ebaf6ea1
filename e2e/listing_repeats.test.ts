// A ranking that shifts between requests repeats picks on later pages. In Chromium, over 15 pages
// that each repeat 5 picks of the page before, the list shows every pick once, and scrolling it
// end to end four times leaves its rows, DOM nodes, feed subscriptions and heap where the first
// pass left them.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { GatewayReply, GatewayRequest } from "../servers/api_gateway";
import { listingSuite } from "./support/listing_harness";

const suite = listingSuite({ rateHz: 5, seed: 19 });

const pages = 15;
const pageSize = 20;
const repeatsPerPage = 5;
const uniquePicks = pageSize + (pages - 1) * (pageSize - repeatsPerPage);

function pick(index: number): Record<string, unknown> {
  return {
    id: String(4000 + index),
    name: `Repeat Holdings ${index}`,
    isin: `INR${String(index).padStart(6, "0")}`,
    security_id: String(60_000 + index),
    segment: "E",
    exchange: "NSE",
    instrument_type: "ES",
    mean: 2,
    buy_per: 80 + (index % 20),
  };
}

/** Page p: the last 5 picks of page p − 1 again, then 15 new ones (page 0: 20 new ones). */
function pickIndexes(page: number): number[] {
  if (page === 0) return Array.from({ length: pageSize }, (_, i) => i);
  const firstNew = pageSize + (page - 1) * (pageSize - repeatsPerPage);
  const repeated = Array.from({ length: repeatsPerPage }, (_, i) => firstNew - repeatsPerPage + i);
  return [...repeated, ...Array.from({ length: pageSize - repeatsPerPage }, (_, i) => firstNew + i)];
}

function shiftingRanking(request: GatewayRequest): GatewayReply {
  const keys = (request.body as { search_after_keys?: string[] }).search_after_keys ?? [];
  const page = keys.length === 0 ? 0 : Number(keys[0]!.slice("after-".length)) + 1;
  return {
    status: 200,
    body: {
      data: {
        results: pickIndexes(page).map(pick),
        total_count: uniquePicks,
        search_after_keys: page < pages - 1 ? [`after-${page}`] : [],
      },
    },
  };
}

interface PassFigures {
  rows: number;
  domNodes: number;
  subscriptions: number;
  /** Whether the feed held exactly the instruments of the built rows. */
  followsBuiltRows: boolean;
  heapBytes: number;
}

/**
 * Scrolls the list by viewports to its end (waiting for each page) and back to its top, in the
 * page: one step a frame pair, with no round trip to the test per step, so a busy machine slows
 * the pass only as much as it slows the page.
 */
async function scrollEndToEnd(page: Page, seen: Set<string>): Promise<void> {
  const { keys, twiceAtOnce, ended } = await page.getByTestId("pick-list").evaluate(async (element) => {
    const frames = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const shown = new Set<string>();
    let twice = false;
    const deadline = performance.now() + 60_000;
    for (const step of [1, -1]) {
      for (;;) {
        element.scrollBy(0, step * element.clientHeight);
        await frames();
        const cards = [...element.querySelectorAll<HTMLElement>("[data-testid=expert-pick-card]")];
        const keys = cards.map((card) => card.dataset.pickKey ?? "");
        // One card per pick at any moment.
        if (new Set(keys).size < keys.length) twice = true;
        for (const key of keys) shown.add(key);
        const atEdge =
          step > 0
            ? element.scrollTop + element.clientHeight >= element.scrollHeight - 1
            : element.scrollTop === 0;
        const end = element.querySelector("[data-testid=list-end]")?.textContent ?? "";
        if (atEdge && (step < 0 || /^That's all \d+ picks$/.test(end))) break;
        if (performance.now() > deadline) return { keys: [...shown], twiceAtOnce: twice, ended: false };
      }
    }
    return { keys: [...shown], twiceAtOnce: twice, ended: true };
  });
  expect(ended, "the pass reached the end of the list and came back").toBe(true);
  if (twiceAtOnce) seen.add("a pick shown twice at once");
  for (const key of keys) seen.add(key);
}

/** Security ids of the built cards, sorted. */
async function builtSecurityIds(page: Page): Promise<string> {
  const keys = await page
    .getByTestId("expert-pick-card")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-pick-key") ?? ""));
  return keys
    .map((key) => key.slice(key.indexOf("-") + 1).replace(/_$/, ""))
    .sort()
    .join();
}

function subscribedSecurityIds(): string[] {
  return [...new Set(suite.feed.subscriptions().flat())].map((key) => key.slice(key.indexOf("-") + 1)).sort();
}

/** Waits until the feed holds exactly the built rows' instruments; false if it never does. */
async function feedFollowsBuiltRows(page: Page): Promise<boolean> {
  const deadline = Date.now() + 10_000;
  while ((await builtSecurityIds(page)) !== subscribedSecurityIds().join()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

async function figures(page: Page): Promise<PassFigures> {
  const followsBuiltRows = await feedFollowsBuiltRows(page);
  // Counted with prices live: a busy machine can delay the worker's answer past the point where
  // the listing says prices are paused, and that status line is one element more.
  await page.getByTestId("live-prices-status").waitFor({ state: "detached", timeout: 10_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  const { rows, domNodes } = await page.evaluate(() => ({
    rows: document.querySelectorAll("[data-testid=pick-list] [role=listitem]").length,
    domNodes: document.getElementsByTagName("*").length,
  }));
  return {
    rows,
    domNodes,
    subscriptions: subscribedSecurityIds().length,
    followsBuiltRows,
    heapBytes: usedSize,
  };
}

describe("picks repeated on later pages", () => {
  it("are shown once, and four passes end to end leave rows, nodes, subscriptions and heap flat", async () => {
    const session = await suite.open({ scripsList: shiftingRanking });
    try {
      const { page } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      const seen = new Set<string>();
      const passes: PassFigures[] = [];
      for (let pass = 0; pass < 4; pass++) {
        await scrollEndToEnd(page, seen);
        passes.push(await figures(page));
      }
      console.info(`[listing repeats] per pass: ${JSON.stringify(passes)}`);
      expect(seen.has("a pick shown twice at once")).toBe(false);
      expect(seen.size).toBe(uniquePicks);
      const [first, ...later] = passes as [PassFigures, ...PassFigures[]];
      expect(first.subscriptions).toBeGreaterThan(3);
      expect(passes.map((pass) => pass.followsBuiltRows)).toEqual([true, true, true, true]);
      for (const pass of later) {
        expect(pass.rows).toBe(first.rows);
        expect(pass.domNodes).toBe(first.domNodes);
        expect(pass.subscriptions).toBe(first.subscriptions);
        // Garbage collected before each reading; a leak of rows would grow it by megabytes.
        expect(pass.heapBytes).toBeLessThan(first.heapBytes * 1.25);
      }
    } finally {
      await session.close();
    }
  });
});

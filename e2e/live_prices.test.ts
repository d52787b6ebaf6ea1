// Live prices a person can trust, in Chromium on the production bundle: a dropped feed and a
// failed, closed or hung feed worker each mark every shown price and say so in words, and the
// prices come back by themselves with one session per feed on the server, while the page's own
// long tasks mark nothing; a feed that stays open but silent says since when, and shows each
// price's time; an absurd trade price is dropped or shown whole; the cards' accessible names
// carry their prices; the quote line follows larger text and a new pixel ratio; a row built again
// shows its price at once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Worker } from "playwright-core";
import { listingSuite, type ListingSession } from "./support/listing_harness";

const suite = listingSuite({ rateHz: 10, seed: 31 });
const reconnectDelayMs = 300;
const quietAfterMs = 2_000;

let session: ListingSession;

beforeAll(async () => {
  session = await suite.open({
    settings: { socketReconnectDelayMs: reconnectDelayMs, feedQuietAfterMs: quietAfterMs },
  });
  await session.page.getByTestId("expert-pick-card").first().waitFor();
});

afterAll(async () => session?.close());

/** The built cards' quote lines: how many, how many show a price, how many are marked stale. */
function quoteLines(page: Page) {
  return page.getByTestId("card-quote").evaluateAll((lines) => ({
    lines: lines.length,
    priced: lines.filter((line) => /^\d+\.\d\d$/.test(line.getAttribute("data-ltp") ?? "")).length,
    stale: lines.filter((line) => line.getAttribute("data-stale") === "true").length,
  }));
}

/** Waits until the status line is gone, no price is marked and the first card's price moves. */
async function pricesLive(page: Page, timeout = 15_000): Promise<void> {
  await expect.poll(() => page.getByTestId("live-prices-status").count(), { timeout }).toBe(0);
  await expect
    .poll(() => quoteLines(page), { timeout })
    .toEqual(expect.objectContaining({ stale: 0, priced: expect.any(Number) }));
  const line = page.getByTestId("card-quote").first();
  const before = await line.getAttribute("data-ltp");
  await expect.poll(() => line.getAttribute("data-ltp"), { timeout }).not.toBe(before);
}

/** Waits until every built card's price is marked and the status line says so. */
async function pricesMarked(page: Page, timeout: number): Promise<string> {
  await expect
    .poll(
      async () => {
        const { lines, stale } = await quoteLines(page);
        return lines > 0 && stale === lines;
      },
      { timeout, interval: 25 },
    )
    .toBe(true);
  const status = page.getByTestId("live-prices-status");
  expect(await status.getAttribute("role")).toBe("status");
  return (await status.textContent()) ?? "";
}

/** The most authenticated market connections open at once while `during` runs. */
async function mostConnectionsDuring(during: () => Promise<void>): Promise<number> {
  let most = suite.feed.connectionCount;
  const timer = setInterval(() => (most = Math.max(most, suite.feed.connectionCount)), 5);
  try {
    await during();
  } finally {
    clearInterval(timer);
  }
  return Math.max(most, suite.feed.connectionCount);
}

const faults: Record<string, (worker: Worker) => Promise<unknown>> = {
  "closes itself": (worker) => worker.evaluate(() => void setTimeout(() => globalThis.close(), 0)),
  throws: (worker) =>
    worker.evaluate(() => {
      setTimeout(() => {
        throw new Error("feed worker fault");
      }, 0);
    }),
  "hangs in a busy loop": (worker) =>
    worker.evaluate(() => {
      setTimeout(() => {
        for (;;);
      }, 0);
    }),
};

describe("live prices", () => {
  it("marks every price and says so when the feed drops, and clears both when quotes flow again", async () => {
    const { page } = session;
    await pricesLive(page);
    const sessionsBefore = suite.feed.authenticated.length;
    const most = await mostConnectionsDuring(async () => {
      const restarted = suite.feed.restart(2_000);
      const startedAt = Date.now();
      const text = await pricesMarked(page, 5_000);
      const markedAfterMs = Date.now() - startedAt;
      expect(text).toBe("Live prices paused, reconnecting…");
      // Well inside the 2 s outage: the mark comes with the connection's end.
      expect(markedAfterMs).toBeLessThan(2_000);
      const card = page.getByTestId("expert-pick-card").first();
      expect(await card.getAttribute("aria-label")).toMatch(/, not live, /);
      await restarted;
      await pricesLive(page);
    });
    expect(most).toBe(1);
    expect(suite.feed.authenticated.length).toBe(sessionsBefore + 1);
  }, 30_000);

  it.each(Object.keys(faults))(
    "starts a new worker when the feed worker %s, and prices come back with one session",
    async (fault) => {
      const { page } = session;
      const [worker] = page.workers();
      expect(page.workers()).toHaveLength(1);
      const sessionsBefore = suite.feed.authenticated.length;
      const most = await mostConnectionsDuring(async () => {
        await faults[fault]!(worker!);
        await pricesMarked(page, 5_000);
        await pricesLive(page);
      });
      // The ended worker leaves the page's list once its end is reported.
      await expect.poll(() => page.workers().length, { timeout: 10_000 }).toBe(1);
      expect(page.workers()[0]).not.toBe(worker);
      expect(most).toBe(1);
      expect(suite.feed.connectionCount).toBe(1);
      expect(suite.feed.authenticated.length).toBe(sessionsBefore + 1);
    },
    30_000,
  );

  it("marks nothing and keeps its worker and session through long tasks of the page itself", async () => {
    const { page } = session;
    await pricesLive(page);
    const [worker] = page.workers();
    const sessionsBefore = suite.feed.authenticated.length;
    // Every mark the page makes from now on: a stale price or the status line.
    await page.evaluate(() => {
      const scope = globalThis as unknown as { __marks: string[] };
      scope.__marks = [];
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as Element;
          if (record.type === "attributes" && target.getAttribute("data-stale") === "true") {
            scope.__marks.push("stale price");
          }
          for (const node of record.addedNodes) {
            if (node instanceof Element && node.matches("[data-testid=live-prices-status]")) {
              scope.__marks.push(node.textContent ?? "");
            }
          }
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["data-stale"],
      });
    });
    for (const ms of [1_500, 3_500]) {
      await page.evaluate((blockMs) => {
        const end = performance.now() + blockMs;
        while (performance.now() < end);
      }, ms);
      // Past the supervisor's restart time and a new worker's first prices.
      await page.waitForTimeout(4_500);
    }
    expect(await page.evaluate(() => (globalThis as unknown as { __marks: string[] }).__marks)).toEqual([]);
    expect(page.workers()).toEqual([worker]);
    expect(suite.feed.authenticated.length).toBe(sessionsBefore);
  }, 30_000);

  it("drops a trade price of 0 or below, and shows a huge one whole, in plain digits, on the card", async () => {
    const { page } = session;
    await pricesLive(page);
    suite.feed.stall(8_000);
    const card = page.getByTestId("expert-pick-card").first();
    const securityId = Number((await card.getAttribute("data-pick-key"))!.split("-")[1]!.replace(/_$/, ""));
    const line = card.getByTestId("card-quote");
    const huge = Math.fround(3.4e38);
    suite.feed.pushTrade(securityId, huge);
    const shown = "339999995214436424907732413799364296704.00";
    await expect.poll(() => line.getAttribute("data-ltp"), { timeout: 5_000 }).toBe(shown);
    for (const price of [0, -50]) {
      suite.feed.pushTrade(securityId, price);
      await page.waitForTimeout(600);
      expect(await line.getAttribute("data-ltp")).toBe(shown);
    }
    const fits = await line.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const card = element.closest("[data-pick-key]")!.getBoundingClientRect();
      return {
        texts: [...element.querySelectorAll("span")].map((span) => span.textContent),
        clipped: [...element.querySelectorAll("span")].some(
          (span) =>
            span.scrollWidth > span.clientWidth + 1 || span.getBoundingClientRect().right > box.right + 1,
        ),
        inside: box.left >= card.left && box.right <= card.right && box.bottom <= card.bottom,
      };
    });
    expect(fits.texts[0]).toBe(shown);
    expect(fits.texts[1]).toMatch(/^\+\d+\.\d\d%$/);
    expect(fits).toMatchObject({ clipped: false, inside: true });
    expect(await card.getAttribute("aria-label")).toContain(`, ${shown}, up `);
    await pricesLive(page);
  }, 30_000);

  it("names each card by company, price, change with its direction, buy share, experts and upside, in the accessibility tree", async () => {
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { role?: { value?: string }; name?: { value?: string } }[];
    };
    await cdp.detach();
    const names = nodes
      .filter((node) => node.role?.value === "button")
      .map((node) => node.name?.value ?? "")
      .filter((name) => name.includes("% Experts recommend Buy"));
    expect(names.length).toBeGreaterThan(3);
    for (const name of names) {
      expect(name).toMatch(
        /^.+, \d+\.\d\d, (up|down|unchanged) \d+\.\d\d%, \d+% Experts recommend Buy, \d+ experts?(, Upside [+-]?[\d,]+\.\d\d%)?$/,
      );
    }
  });

  it("grows the quote line with twice the text size and keeps it unclipped at a new pixel ratio", async () => {
    const { page } = session;
    const line = page.getByTestId("card-quote").first();
    const fits = () =>
      line.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        clippedDown: element.scrollHeight > element.clientHeight + 1,
        clippedAcross: element.scrollWidth > element.clientWidth + 1,
      }));
    const normal = await fits();
    const zoom = await page.addStyleTag({
      content: "[data-testid=card-quote] { font-size: 28px !important; }",
    });
    const zoomed = await fits();
    expect(zoomed.height).toBeGreaterThanOrEqual(2 * normal.height - 1);
    expect([zoomed.clippedDown, zoomed.clippedAcross]).toEqual([false, false]);
    await zoom.evaluate((element) => (element as Element).remove());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      width: 412,
      height: 915,
      deviceScaleFactor: 3,
      mobile: true,
    });
    try {
      expect(await page.evaluate(() => devicePixelRatio)).toBe(3);
      const sharp = await fits();
      expect([sharp.clippedDown, sharp.clippedAcross]).toEqual([false, false]);
    } finally {
      await cdp.send("Emulation.clearDeviceMetricsOverride");
      await cdp.detach();
      await page.setViewportSize({ width: 412, height: 915 });
    }
  });

  it("shows the price of a row built again in the row's first frame", async () => {
    const { page } = session;
    const list = page.getByTestId("pick-list");
    await list.evaluate((element) => element.scrollTo(0, 0));
    await pricesLive(page);
    // The rows at the top, each priced by now.
    const priced = new Set(
      await page
        .getByTestId("expert-pick-card")
        .evaluateAll((cards) =>
          cards
            .filter((card) => card.querySelector("[data-testid=card-quote]")!.getAttribute("data-ltp"))
            .map((card) => card.getAttribute("data-pick-key")!),
        ),
    );
    expect(priced.size, "rows priced at the top").toBeGreaterThan(3);
    await list.evaluate((element) => element.scrollBy(0, 3 * element.clientHeight));
    await expect.poll(async () => (await quoteLines(page)).priced, { timeout: 10_000 }).toBeGreaterThan(3);
    // Rows built again at the top: what each one's line shows when it enters the page, before
    // any frame is drawn (a mutation observer runs before rendering).
    const shownAtInsertion = page.evaluate(
      () =>
        new Promise<[key: string, price: string][]>((resolve) => {
          const seen: [string, string][] = [];
          const observer = new MutationObserver((records) => {
            for (const record of records)
              for (const node of record.addedNodes) {
                if (!(node instanceof Element)) continue;
                const cards = [node, ...node.querySelectorAll("*")].filter((element) =>
                  element.matches("[data-testid=expert-pick-card]"),
                );
                for (const card of cards) {
                  const quote = card.querySelector("[data-testid=card-quote]")!;
                  seen.push([card.getAttribute("data-pick-key") ?? "", quote.getAttribute("data-ltp") ?? ""]);
                }
              }
          });
          observer.observe(document.querySelector("[data-testid=pick-list]")!, {
            childList: true,
            subtree: true,
          });
          setTimeout(() => {
            observer.disconnect();
            resolve(seen);
          }, 1_000);
        }),
    );
    await list.evaluate((element) => element.scrollTo(0, 0));
    const shown = (await shownAtInsertion).filter(([key]) => priced.has(key));
    expect(shown.length, "priced rows built again").toBeGreaterThan(3);
    expect(shown.filter(([, price]) => !/^\d+\.\d\d$/.test(price))).toEqual([]);
  });

  it("says since when a silent feed has sent nothing, shows each price's time after 30 s, and clears the line once data flows", async () => {
    const { page } = session;
    await pricesLive(page);
    const stalledAt = Date.now();
    suite.feed.stall(33_000);
    const status = page.getByTestId("live-prices-status");
    await expect.poll(() => status.count(), { timeout: 4 * quietAfterMs }).toBe(1);
    const text = (await status.textContent()) ?? "";
    expect(text).toMatch(/^No price updates since \d\d:\d\d:\d\d$/);
    const [hours, minutes, seconds] = text.slice(-8).split(":").map(Number);
    const since = new Date(stalledAt);
    since.setHours(hours!, minutes!, seconds!);
    // The time of the last message before the stall (to the second).
    expect(Math.abs(since.getTime() - stalledAt)).toBeLessThan(2_000);
    // No price is marked: the connection is open and nothing reconnects.
    expect((await quoteLines(page)).stale).toBe(0);
    const asOf = page.getByTestId("quote-as-of").first();
    await expect.poll(() => asOf.isVisible(), { timeout: 36_000, interval: 500 }).toBe(true);
    expect(await asOf.textContent()).toMatch(/^as of \d\d:\d\d:\d\d$/);
    const card = page.getByTestId("expert-pick-card").first();
    expect(await card.getAttribute("aria-label")).toMatch(/, as of \d\d:\d\d:\d\d, /);
    expect(await status.textContent()).toBe(text);
    await pricesLive(page);
  }, 60_000);
});

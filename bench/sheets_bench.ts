// Sheets: in Chromium with the CPU slowed four times, the time from a tap to the first paint of
// the detail sheet, of the info sheet over it and of the sort sheet, on the chunked production
// build (sheets fetched while the page was idle) side by side with the same code built as one
// chunk (sheets in the bundle from the start), and the longest task each opening makes.
import type { Browser, Page } from "playwright-core";
import { startMarketFeedServer } from "../servers/market_feed_server";
import { serveStatic } from "../servers/static_server";
import { openListing } from "../e2e/support/listing_harness";
import { launchChromium } from "../e2e/support/browser";
import { distDirectory } from "../e2e/support/bundle";
import { closeSheets } from "./close_sheets";
import { buildOneChunk } from "./comparison_builds";
import { timeToPaint, type PaintTiming } from "./paint_timing";
import type { BenchOptions } from "./section";
import { median, timeSummary } from "./statistics";

const cpuSlowdown = 4;

const sheets = [
  { name: "detail sheet", tap: "[data-testid=expert-pick-card]", shows: "[data-testid=expert-pick-detail]" },
  {
    name: "info sheet (over the detail sheet)",
    tap: "[aria-label='About the expert ratings']",
    shows: "[data-testid=expert-picks-info]",
  },
  { name: "sort sheet", tap: "[data-testid=sort-button]", shows: "[data-testid=sort-sheet]" },
] as const;

type Times = Record<(typeof sheets)[number]["name"], PaintTiming[]>;

interface SheetSession {
  page: Page;
  times: Times;
  close(): Promise<void>;
}

/** The listing of `bundleUrl`, its cards in and the sheets' chunks fetched, the CPU slowed. */
async function openSheetSession(browser: Browser, bundleUrl: string): Promise<SheetSession> {
  const feed = await startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz: 4, seed: 2 });
  const session = await openListing(browser, bundleUrl, feed);
  const { page } = session;
  await page.locator("[data-testid=expert-pick-card]").first().waitFor();
  // Two idle periods: the sheets' chunks are fetched in the first.
  for (let i = 0; i < 2; i += 1) await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const times = Object.fromEntries(sheets.map(({ name }) => [name, [] as PaintTiming[]])) as Times;
  return {
    page,
    times,
    async close() {
      await session.close();
      await feed.close();
    },
  };
}

/** One tap on each sheet in turn; the info sheet opens from the detail sheet. */
async function tapEachSheet({ page, times }: SheetSession): Promise<void> {
  for (const sheet of sheets) {
    times[sheet.name].push(await timeToPaint(page, { kind: "click", target: sheet.tap }, sheet.shows));
    if (sheet.name !== "detail sheet") await closeSheets(page);
  }
}

export async function run({ short }: BenchOptions): Promise<void> {
  const runs = short ? 1 : 12;
  const oneChunk = await buildOneChunk();
  const [browser, chunks, single] = await Promise.all([
    launchChromium(),
    serveStatic(distDirectory),
    serveStatic(oneChunk.directory),
  ]);
  try {
    const sessions = [
      await openSheetSession(browser, chunks.url),
      await openSheetSession(browser, single.url),
    ];
    try {
      // Interleaved, so that a busy spell of the shared machine falls on both builds alike.
      for (let i = 0; i < runs; i += 1) for (const session of sessions) await tapEachSheet(session);
    } finally {
      for (const session of sessions) await session.close();
    }
    const [chunked, inBundle] = sessions.map((session) => session.times) as [Times, Times];
    for (const { name } of sheets) {
      const paint = (timings: PaintTiming[]) => timings.map((timing) => timing.paintMs);
      const longest = (timings: PaintTiming[]) => timings.map((timing) => timing.longestTaskMs);
      console.log(
        `tap to first paint, ${name}, CPU ${cpuSlowdown}x slower, median of ${runs}: ` +
          `${timeSummary(paint(chunked[name]))}; as one chunk ${timeSummary(paint(inBundle[name]))}; ` +
          `ratio to one chunk ${(median(paint(chunked[name])) / median(paint(inBundle[name]))).toFixed(2)}`,
      );
      console.log(
        `  longest task of the opening (0: none of 50 ms or more): ${timeSummary(longest(chunked[name]))}; ` +
          `as one chunk ${timeSummary(longest(inBundle[name]))}`,
      );
    }
  } finally {
    await browser.close();
    await chunks.close();
    await single.close();
    oneChunk.remove();
  }
}

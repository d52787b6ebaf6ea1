// Large replies: in Chromium with the page's CPU slowed four times, a tab tap answered with one
// page of 10,000 picks (about 14 MB through the bridge), beside one of 20 picks. Printed: the time
// from the tap to the first paint of the new picks, and the longest task meanwhile, against the
// target of no task over 200 ms: the reply is read in slices that leave the page answering input.
import type { Page } from "playwright-core";
import { startMarketFeedServer } from "../servers/market_feed_server";
import type { GatewayReply } from "../servers/api_gateway";
import { openListing } from "../e2e/support/listing_harness";
import { launchChromium } from "../e2e/support/browser";
import { serveBundle } from "../e2e/support/bundle";
import { timeToPaint, type PaintTiming } from "./paint_timing";
import { median, timeSummary } from "./statistics";
import { pageOf } from "./pick_pages";
import type { BenchOptions } from "./section";

const cpuSlowdown = 4;
const longestTaskTargetMs = 200;

export async function run({ short }: BenchOptions): Promise<void> {
  const runs = short ? 1 : 3;
  const sizes = [20, short ? 2_000 : 10_000] as const;
  const [browser, bundle, feed] = await Promise.all([
    launchChromium(),
    serveBundle(),
    startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz: 4, seed: 3 }),
  ]);
  // What the next scrips-list call is answered with; the first is the opening's page.
  let next: GatewayReply = pageOf(20, "opening-");
  try {
    const session = await openListing(browser, bundle.url, feed, { scripsList: () => next });
    const { page } = session;
    await page.getByTestId("expert-pick-card").first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const timings = new Map<number, PaintTiming[]>(sizes.map((size) => [size, []]));
    let tab = 1;
    // Interleaved, so that a busy spell of the shared machine falls on both sizes alike.
    for (let round = 0; round < runs; round += 1) {
      for (const size of sizes) {
        const prefix = `r${round}s${size}-`;
        next = pageOf(size, prefix);
        tab = tab === 1 ? 2 : 1;
        timings.get(size)!.push(await tapTab(page, tab, prefix));
      }
    }
    await session.close();
    const longest = (size: number) => timings.get(size)!.map((timing) => timing.longestTaskMs);
    const paint = (size: number) => timings.get(size)!.map((timing) => timing.paintMs);
    for (const size of sizes) {
      console.log(
        `tab tap to first paint of a ${size.toLocaleString("en")}-pick reply, CPU ${cpuSlowdown}x slower, ` +
          `median of ${runs}: ${timeSummary(paint(size))}; longest task (0: none of 50 ms or more) ` +
          `${timeSummary(longest(size))}`,
      );
    }
    const [small, large] = sizes;
    console.log(
      `longest task, ${large.toLocaleString("en")} picks against ${small}: ` +
        `${(median(longest(large)) / Math.max(50, median(longest(small)))).toFixed(2)} ` +
        `(a figure under 50 ms counts as 50); against the ${longestTaskTargetMs} ms target: ` +
        `${(Math.max(...longest(large)) / longestTaskTargetMs).toFixed(2)} at the worst run`,
    );
  } finally {
    await browser.close();
    await bundle.close();
    await feed.close();
  }
}

/** Taps tab `index` and times the first paint of the card of the reply's first pick. */
function tapTab(page: Page, index: number, idPrefix: string): Promise<PaintTiming> {
  return timeToPaint(
    page,
    { kind: "click", target: `[role=tab][id$="-tab-${index}"]` },
    `[data-pick-key^="${idPrefix}5000-"]`,
  );
}

// The loopback market feed's tick rate for a wanted number of quote updates a second over the
// rows the listing builds: the benchmarks and the soak load the feed this way.
import type { Browser } from "playwright-core";
import { startMarketFeedServer } from "../../servers/market_feed_server";
import { openListing, type ListingSessionOptions } from "./listing_harness";

// Quote packets the loopback feed sends an instrument per tick: trade, OHLC and price on every
// tick, previous close every 20th, the 52-week range every 10th, four status kinds every 25th.
// Each is one update of the instrument's quote.
const packetsPerTick = 3 + 1 / 20 + 1 / 10 + 4 / 25;

/** The feed's tick rate that makes `updatesPerSecond` quote updates over `instruments`. */
export function feedRateHz(updatesPerSecond: number, instruments: number): number {
  return updatesPerSecond / (instruments * packetsPerTick);
}

/** Quote updates a second that the feed sends at `rateHz` over `instruments`. */
export function feedUpdatesPerSecond(rateHz: number, instruments: number): number {
  return rateHz * instruments * packetsPerTick;
}

/** The rows the listing builds when it opens with `options`: a first look, on a slow feed. */
export async function builtRowsOnOpening(
  browser: Browser,
  bundleUrl: string,
  options: ListingSessionOptions = {},
): Promise<number> {
  const feed = await startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz: 1 });
  try {
    const session = await openListing(browser, bundleUrl, feed, options);
    await session.page.getByTestId("expert-pick-card").first().waitFor();
    const rows = await session.page.getByTestId("expert-pick-card").count();
    await session.close();
    return rows;
  } finally {
    await feed.close();
  }
}

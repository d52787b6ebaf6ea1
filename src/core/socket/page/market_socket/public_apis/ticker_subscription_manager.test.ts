// Two screens' ticker managers on one instrument, against the market feed server on loopback: a
// second screen subscribing a pick the first already holds a quote for (the detail sheet over the
// listing) is served the cached quote, which wakes no one when the pick holds it already.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { samplePick, setUpFeedClients } from "../../../../../../servers/feed_client_setup";
import { startMarketFeedServer, type MarketFeedServer } from "../../../../../../servers/market_feed_server";
import { AppLogger, Logger } from "../../../../utils/app_logger";
import { TickerSubscriptionManager } from "./ticker_subscription_manager";

let feed: MarketFeedServer;

beforeAll(async () => {
  AppLogger.useLogger(new Logger(false));
  // Slow ticks: no new quote comes between a subscription and the checks after it.
  feed = await startMarketFeedServer({ rateHz: 2, seed: 4 });
  setUpFeedClients({ marketUrl: feed.url });
});

afterAll(() => feed.close());

describe("a second screen subscribing a held pick", () => {
  it.each([
    ["the same pick object (the sheet of a listing card)", 0, true],
    ["another object of the same instrument", 1, false],
  ])("given %s, tells the pick and the manager %i time(s)", async (_, told, same) => {
    const listing = new TickerSubscriptionManager();
    const sheet = new TickerSubscriptionManager();
    const held = samplePick();
    listing.subscribeItem(held);
    await vi.waitFor(() => expect(held.quotedAt).toBeDefined(), { timeout: 5000 });
    const pick = same ? held : samplePick();
    const pickTold = vi.fn();
    const sheetTold = vi.fn();
    pick.addListener(pickTold);
    sheet.addListener(sheetTold);
    sheet.subscribeItem(pick);
    // The cached quote is served at once, during the subscription.
    expect([pick.ltp, pick.quotedAt]).toEqual([held.ltp, held.quotedAt]);
    expect([pickTold.mock.calls.length, sheetTold.mock.calls.length]).toEqual([told, told]);
    sheet.dispose();
    listing.dispose();
  });
});

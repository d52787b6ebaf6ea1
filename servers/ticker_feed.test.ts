import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StockManager } from "../src/core/socket/page/market_socket/stock_manager";
import { SubscribableIdentity } from "../src/core/socket/page/market_socket/public_apis/subscribable_identity";
import { TickerSubscriptionManager } from "../src/core/socket/page/market_socket/public_apis/ticker_subscription_manager";
import { appLifecycle, AppLifecycleState } from "../src/core/utils/app_lifecycle";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { processMarketFeed, setUpFeedClients } from "./feed_client_setup";
import { type MarketFeedServer, startMarketFeedServer } from "./market_feed_server";

class Pick extends SubscribableIdentity {
  constructor(
    readonly id: string,
    readonly securityId: string,
    readonly exchange: string | null = "NSE",
    readonly instrumentType: string | null = "ES",
  ) {
    super();
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("ticker subscriptions against the market feed", () => {
  let feed: MarketFeedServer;

  beforeAll(async () => {
    AppLogger.useLogger(new Logger(false));
    feed = await startMarketFeedServer({ rateHz: 20, seed: 11 });
    setUpFeedClients({ marketUrl: feed.url }); // the real 5 s reconnect delay
  });
  afterAll(() => feed.close());
  beforeEach(() => appLifecycle.notify(AppLifecycleState.resumed));

  it("resumes quotes by itself within 6 s of a feed restart, with no duplicate adds or deliveries", async () => {
    const manager = new TickerSubscriptionManager<Pick>();
    const picks = [new Pick("1", "2885"), new Pick("2", "500325", "BSE"), new Pick("3", "26000", "NSE", "I")];
    const notified = vi.fn();
    manager.addListener(notified);
    picks.forEach((pick) => manager.subscribeItem(pick));
    await vi.waitFor(() => expect(manager.updatedItems.size).toBe(3), { timeout: 3000 });
    expect(picks.every((pick) => pick.ltp !== undefined && pick.ltp > 0)).toBe(true);

    await feed.restart(100);
    const restartedAt = Date.now();
    picks.forEach((pick) => (pick.ltp = undefined));
    await vi.waitFor(() => expect(picks.every((pick) => pick.ltp !== undefined)).toBe(true), {
      timeout: 6000,
      interval: 50,
    });
    expect(Date.now() - restartedAt).toBeLessThan(6000);
    expect(feed.subscriptions()).toEqual([["1-2885", "4-500325", "0-26000"]]);
    const adds = feed.requests().filter((r) => r.action === "add");
    expect(adds.map((r) => `${r.segment}-${r.securityId}`)).toEqual([
      "1-2885",
      "4-500325",
      "0-26000",
      "1-2885",
      "4-500325",
      "0-26000",
    ]);

    // One delivery per model the feed hands over (give or take the few in flight at the edges
    // of the window): a listener registered twice would double them. The feed conflates, so it
    // hands over at most one model per instrument and flush, never more than it decoded.
    const decoded: string[] = [];
    const stop = processMarketFeed().socketClient.stockController.listen((m) => decoded.push(m.cacheKey));
    const handedOver = vi.spyOn(
      StockManager.instance as unknown as { _onSocketData(model: unknown): void },
      "_onSocketData",
    );
    notified.mockClear();
    await pause(1_000);
    stop.cancel();
    const models = handedOver.mock.calls.length;
    handedOver.mockRestore();
    await pause(0);
    expect(models).toBeGreaterThan(5);
    expect(models).toBeLessThan(decoded.length);
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(models - 3);
    expect(notified.mock.calls.length).toBeLessThan(models * 1.5);
    manager.dispose();
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([[]]));
  }, 10_000);

  it("lets go of every item in the background and subscribes them again on return", async () => {
    const manager = new TickerSubscriptionManager<Pick>();
    const picks = [new Pick("7", "1594"), new Pick("8", "11536")];
    picks.forEach((pick) => manager.subscribeItem(pick));
    await vi.waitFor(() => expect(manager.updatedItems.size).toBe(2));
    const firstIds = picks.map((pick) => manager.subscriptionIdOf(pick));

    appLifecycle.notify(AppLifecycleState.paused);
    expect(picks.map((pick) => manager.subscriptionIdOf(pick))).toEqual([undefined, undefined]);
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([[]]));
    expect([manager.subscribedItems.size, manager.updatedItems.size]).toEqual([2, 2]);
    const quiet = picks.map((pick) => pick.ltp);
    await pause(150);
    expect(picks.map((pick) => pick.ltp)).toEqual(quiet);

    appLifecycle.notify(AppLifecycleState.resumed);
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([["1-1594", "1-11536"]]));
    const secondIds = picks.map((pick) => manager.subscriptionIdOf(pick));
    expect(secondIds.every((id, i) => id !== undefined && id !== firstIds[i])).toBe(true);
    await vi.waitFor(() => expect(picks.map((pick) => pick.ltp)).not.toEqual(quiet));
    manager.dispose();
  });

  it("keeps one entry and one identifier for an item subscribed twice, counted twice", async () => {
    const manager = new TickerSubscriptionManager<Pick>();
    const pick = new Pick("9", "3045");
    manager.subscribeItem(pick);
    const id = manager.subscriptionIdOf(pick);
    manager.subscribeItem(pick);
    expect([manager.subscribedItems.size, manager.subscriptionIdOf(pick)]).toEqual([1, id]);
    expect(StockManager.instance.tracker.counts.get("1-3045")).toBe(2);
    manager.unsubscribeItem(pick);
    expect(manager.subscribedItems.size).toBe(0);
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([[]]));
    manager.dispose();
  });

  it("keeps a screen's subscription when another screen showing the same pick lets go", async () => {
    const listing = new TickerSubscriptionManager<Pick>();
    const pick = new Pick("21", "4963");
    listing.subscribeItem(pick);
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([["1-4963"]]));
    for (let opening = 0; opening < 2; opening += 1) {
      const sheet = new TickerSubscriptionManager<Pick>();
      sheet.subscribeItem(pick);
      expect(sheet.subscriptionIdOf(pick)).not.toBe(listing.subscriptionIdOf(pick));
      sheet.unsubscribeItem(pick);
      sheet.dispose();
    }
    await pause(100);
    expect(feed.subscriptions()).toEqual([["1-4963"]]);
    expect(
      feed
        .requests()
        .filter((r) => r.securityId === "4963")
        .map((r) => r.action),
    ).toEqual(["add"]);
    feed.stall(1_000);
    await pause(100);
    feed.pushTrade(4963, 120);
    await vi.waitFor(() => expect(pick.ltp).toBe(120));
    listing.dispose();
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([[]]));
  });

  it("updates every pick of a repeated key and releases the key when disposed", async () => {
    const manager = new TickerSubscriptionManager<Pick>();
    const [first, repeated] = [new Pick("31", "2475"), new Pick("31", "2475")];
    manager.subscribeItem(first);
    manager.subscribeItem(repeated);
    await vi.waitFor(() => expect([first.ltp, repeated.ltp].every((ltp) => ltp !== undefined)).toBe(true));
    await vi.waitFor(() => expect(first.ltp).toBe(repeated.ltp));
    manager.unsubscribeItem(repeated);
    await pause(100);
    expect(feed.subscriptions()).toEqual([["1-2475"]]);
    manager.dispose();
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([[]]));
    expect(StockManager.instance.tracker.callbacks("1-2475")).toBeUndefined();
  });

  it("ignores an item never subscribed, and does nothing once disposed", () => {
    const manager = new TickerSubscriptionManager<Pick>();
    const notified = vi.fn();
    manager.addListener(notified);
    manager.unsubscribeItem(new Pick("5", "1"));
    expect(notified).not.toHaveBeenCalled();
    const observers = appLifecycle.observerCount;
    manager.dispose();
    manager.dispose();
    expect(appLifecycle.observerCount).toBe(observers - 1);
    const pick = new Pick("6", "2");
    manager.subscribeItem(pick);
    expect([manager.subscribedItems.size, manager.subscriptionIdOf(pick)]).toEqual([0, undefined]);
  });
});

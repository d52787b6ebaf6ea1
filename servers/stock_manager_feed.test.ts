import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StockManagerDataModel } from "../src/core/socket/shared/models/stock_manager_data_model";
import type { StockResponseDataModel } from "../src/core/socket/page/models/stock_response_data_model";
import { Exchange } from "../src/core/socket/shared/request/exchange";
import { RequestType } from "../src/core/socket/shared/request/request_type";
import { StockRequestDataModel } from "../src/core/socket/shared/request/stock_request_data_model";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { type LocalStockManager, localStockManager, setUpFeedClients } from "./feed_client_setup";
import { type MarketFeedServer, startMarketFeedServer } from "./market_feed_server";

const stock = (id: string, exchange: Exchange = Exchange.nseCash) =>
  new StockRequestDataModel(id, RequestType.stock, exchange);
const index = (id: string) => new StockRequestDataModel(id, RequestType.indices, Exchange.nseCash);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const summary = (feed: MarketFeedServer) =>
  feed.requests().map((r) => `${r.action} ${r.messageCode} ${r.segment}-${r.securityId}`);

/** Every model the manager's connection decoded for `key`. */
function modelsOf(manager: LocalStockManager, key: string): StockManagerDataModel[] {
  const seen: StockManagerDataModel[] = [];
  manager.localFeed.socketClient.stockController.listen((model) => {
    if (model.cacheKey === key) seen.push(model);
  });
  return seen;
}

/** Every model the manager's feed handed over to it (conflated) for `key`. */
function handedOverOf(manager: LocalStockManager, key: string): StockManagerDataModel[] {
  const seen: StockManagerDataModel[] = [];
  const feed = manager.localFeed!;
  const deliver = feed.onFlush!;
  feed.onFlush = (models) => {
    seen.push(...models.filter((model) => model.cacheKey === key));
    deliver(models);
  };
  return seen;
}

describe("stock manager over loopback", () => {
  let feed: MarketFeedServer;
  let manager: LocalStockManager;

  beforeEach(async () => {
    AppLogger.useLogger(new Logger(false));
    feed = await startMarketFeedServer({ rateHz: 50, seed: 3, instruments: { "13": { price: Number.NaN } } });
    setUpFeedClients({ marketUrl: feed.url });
    manager = localStockManager();
  });
  afterEach(() => feed.close());

  it("adds an instrument once for many subscribers and deletes it after the last one leaves", async () => {
    manager.subscribe(stock("2885"), () => {}, "a");
    manager.subscribe(stock("2885"), () => {}, "b");
    manager.subscribe(index("26000"), () => {}, "c");
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([["1-2885", "0-26000"]]));
    manager.unsubscribe(stock("2885"), "a");
    await pause(50);
    expect(summary(feed)).toEqual(["add 12 1-2885", "add 24 0-26000"]);
    manager.unsubscribe(stock("2885"), "b");
    manager.unsubscribe(index("26000"), "c");
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([[]]));
    expect(summary(feed).slice(2)).toEqual(["delete 13 1-2885", "delete 28 0-26000"]);
  });

  it("sends requests made before the connection is up right after authentication, in order", async () => {
    manager.subscribe(stock("500325", Exchange.bseCash), () => {}, "a");
    manager.subscribe(stock("11536"), () => {}, "b");
    manager.subscribe(stock("1594"), () => {}, "c");
    await vi.waitFor(() => expect(feed.requests()).toHaveLength(3));
    expect(feed.authenticated).toHaveLength(1);
    expect(summary(feed)).toEqual(["add 12 4-500325", "add 12 1-11536", "add 12 1-1594"]);
  });

  it.each<[string, [string, string, string][], string[]]>([
    [
      "an add cancelled by a delete",
      [
        ["sub", "1111", "a"],
        ["unsub", "1111", "a"],
        ["sub", "2222", "b"],
      ],
      ["add 12 1-2222"],
    ],
    [
      "an instrument let go and subscribed again",
      [
        ["sub", "1111", "a"],
        ["unsub", "1111", "a"],
        ["sub", "1111", "b"],
      ],
      ["add 12 1-1111"],
    ],
    [
      "two subscribers of one instrument",
      [
        ["sub", "1111", "a"],
        ["sub", "1111", "b"],
      ],
      ["add 12 1-1111"],
    ],
  ])("sends once connected exactly what is still wanted after %s", async (_name, steps, expected) => {
    for (const [step, id, subscriptionId] of steps) {
      if (step === "sub") manager.subscribe(stock(id), () => {}, subscriptionId);
      else manager.unsubscribe(stock(id), subscriptionId);
    }
    await vi.waitFor(() => expect(feed.requests()).toHaveLength(expected.length));
    await pause(50);
    expect(summary(feed)).toEqual(expected);
  });

  it("serves a later subscriber the cached quote at once", async () => {
    const first: StockResponseDataModel[] = [];
    manager.subscribe(stock("2885"), (response) => first.push(response), "a");
    await vi.waitFor(() => expect(first.some((r) => r.ltpWithDiff)).toBe(true));
    const later = vi.fn();
    manager.subscribe(stock("2885"), later, "b");
    expect(later).toHaveBeenCalledTimes(1);
    expect(later.mock.calls[0]![0].ltpWithDiff.ltp.toString()).toBe(
      first.at(-1)!.ltpWithDiff!.ltp.toString(),
    );
  });

  it("delivers each update once to a subscription made after the instrument was let go", async () => {
    manager.subscribe(stock("2885"), () => {}, "a");
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([["1-2885"]]));
    manager.unsubscribe(stock("2885"), "a");
    await vi.waitFor(() => expect(feed.subscriptions()).toEqual([[]]));
    const models = handedOverOf(manager, "1-2885");
    const deliveries = vi.fn();
    manager.subscribe(stock("2885"), deliveries, "b");
    await vi.waitFor(() => expect(models.length).toBeGreaterThan(5), { timeout: 3_000 });
    await pause(0);
    // One cached delivery at subscription, then one per model handed over.
    expect(deliveries).toHaveBeenCalledTimes(models.length + 1);
  });

  it("delivers nothing for a price that is not a number, so its subscribers keep their last price", async () => {
    const broken: StockResponseDataModel[] = [];
    const alsoBroken: StockResponseDataModel[] = [];
    const healthy: StockResponseDataModel[] = [];
    manager.subscribe(stock("13"), (r) => broken.push(r), "a");
    manager.subscribe(stock("13"), (r) => alsoBroken.push(r), "b");
    manager.subscribe(stock("14"), (r) => healthy.push(r), "c");
    await vi.waitFor(() => expect(healthy.filter((r) => r.ltpWithDiff).length).toBeGreaterThan(3));
    // Only the models before the first trade (its previous close) arrive, without a price.
    expect(broken.length).toBeLessThanOrEqual(1);
    expect([...broken, ...alsoBroken].every((r) => r.ltpWithDiff === undefined)).toBe(true);
    expect(alsoBroken).toHaveLength(broken.length);
    expect(manager.quoteCache.get("1-13")?.data.trade).toBeUndefined();
  });

  it("goes on after a short price body, stops at a length past the end, and keeps receiving", async () => {
    const responses: StockResponseDataModel[] = [];
    manager.subscribe(stock("2885"), (r) => responses.push(r), "a");
    await vi.waitFor(() => expect(responses.length).toBeGreaterThan(0));
    feed.stall(400);
    await pause(60);
    const models = modelsOf(manager, "1-2885");
    feed.sendMalformed(); // text frame; then short price body, previous close, length past the end
    await pause(100);
    expect(models.map((m) => m.data.prevClose !== undefined)).toEqual([true]);
    const before = responses.length;
    await vi.waitFor(() => expect(responses.length).toBeGreaterThan(before + 5), { timeout: 3_000 });
    expect(manager.localFeed.socketClient.isConnected).toBe(true);
  });
});

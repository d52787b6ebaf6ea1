// The bundle's feeds, loaded after the first paint, against loopback feed servers. In Node no
// worker starts, so they run the same feed service on this thread, as a page without workers does.
import { WebSocket } from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppConfig } from "../src/core/config/app_config";
import { mergeSettings, type Settings } from "../src/core/config/settings";
import { feedsInstalled, installDeferredFeeds } from "../src/core/socket/page/deferred_feeds";
import { LiveFeeds } from "../src/core/socket/page/live_feeds";
import { installWebSocketConstructor } from "../src/core/socket/worker/base/web_socket_factory";
import { StockManager } from "../src/core/socket/page/market_socket/stock_manager";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { sampleLogin } from "./feed_client_setup";
import { type MarketFeedServer, startMarketFeedServer } from "./market_feed_server";
import { type OrderFeedServer, startOrderFeedServer } from "./order_feed_server";

let market: MarketFeedServer;
let order: OrderFeedServer;
let settings: Readonly<Settings>;

beforeAll(async () => {
  AppLogger.useLogger(new Logger(false));
  [market, order] = await Promise.all([
    startMarketFeedServer({ rateHz: 5 }),
    startOrderFeedServer({ rateHz: 5 }),
  ]);
  installWebSocketConstructor(WebSocket as unknown as Parameters<typeof installWebSocketConstructor>[0]);
  settings = mergeSettings({
    marketFeedUrls: { production: market.url },
    orderFeedUrls: { production: order.url },
  });
  AppConfig.instance.loginInfo = sampleLogin;
});

afterAll(async () => {
  LiveFeeds.disconnectFeeds();
  await Promise.all([market.close(), order.close()]);
});

describe("the bundle's feeds", () => {
  it("are in place at once where they were never installed, as in Node", async () => {
    await expect(feedsInstalled()).resolves.toBeUndefined();
    expect(() => StockManager.instance).toThrow("no market feed linked");
  });

  it("make the calls made before their chunk arrived once it has, in order", async () => {
    installDeferredFeeds(settings);
    installDeferredFeeds(settings); // a second main(): one set of feeds
    void LiveFeeds.connectMarketSocketClient();
    void LiveFeeds.connectOrderSocketClient();
    LiveFeeds.disconnectFeeds();
    void LiveFeeds.connectMarketSocketClient();
    expect(market.authenticated).toHaveLength(0);
    await feedsInstalled();
    expect(StockManager.instance).toBeDefined();
    await expect.poll(() => [market.connectionCount, market.authenticated.length]).toEqual([1, 1]);
    // The order feed was closed again before it was opened for long; nothing opens it now.
    await expect.poll(() => order.connectionCount).toBe(0);
    expect(market.authenticated[0]!.auth?.userId).toBe(sampleLogin.userId);
  });

  it("are the feeds' own control once loaded: a sign-out closes the feeds", async () => {
    LiveFeeds.disconnectFeeds();
    LiveFeeds.forgetQuotes();
    await expect.poll(() => market.connectionCount).toBe(0);
    void LiveFeeds.connectOrderSocketClient();
    await expect.poll(() => order.authenticated.length).toBeGreaterThan(0);
    await expect.poll(() => order.connectionCount).toBe(1);
    expect(market.connectionCount).toBe(0);
  });
});

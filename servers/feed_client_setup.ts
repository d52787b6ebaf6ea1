// Points the module's feed clients at loopback feed servers from Node (tests, benchmarks):
// installs the `ws` package as their WebSocket and makes the settings of this thread's feeds (the
// feed URLs, the delays) and the login data. Quotes are handed over every frame (render interval
// 0), so a test sees each one soon.
import { WebSocket } from "ws";
import { AppConfig, type LoginInfo } from "../src/core/config/app_config";
import { defaultSettings, mergeSettings, type Settings } from "../src/core/config/settings";
import { feedLogin } from "../src/core/socket/page/auth/feed_login";
import type { FeedName } from "../src/core/socket/messages/feed_protocol";
import { feedHealth } from "../src/core/socket/page/feed_health";
import { LiveFeeds } from "../src/core/socket/page/live_feeds";
import { StockManager } from "../src/core/socket/page/market_socket/stock_manager";
import type { LoginSource } from "../src/core/socket/worker/base/abstract_socket_client";
import { SocketConnectionManager } from "../src/core/socket/worker/base/socket_connection_manager";
import { installWebSocketConstructor } from "../src/core/socket/worker/base/web_socket_factory";
import { MarketFeed, type MarketFeedOptions } from "../src/core/socket/worker/market_socket/market_feed";
import { MarketSocketClient } from "../src/core/socket/worker/market_socket/market_socket_client";
import { OrderSocketClient } from "../src/core/socket/worker/order_socket/order_socket_client";
import { ExpertPicksItem } from "../src/features/expert_picks/data/models/expert_picks_item";

export interface FeedClientSetup {
  marketUrl?: string;
  orderUrl?: string;
  reconnectDelayMs?: number;
  connectTimeoutMs?: number;
  login?: LoginInfo;
}

/** The settings of this thread's feeds: those of the last `setUpFeedClients`. */
let feedSettings: Readonly<Settings> = defaultSettings;

export const sampleLogin: LoginInfo = {
  userId: "U1029384",
  ssoToken: "sso-token-0001",
  credential: "cred-0001",
};

/** A new pick of a stock the feed servers quote: Tata Motors, security id 2885 on NSE. */
export function samplePick(): ExpertPicksItem {
  return ExpertPicksItem.fromJson({
    id: "3002",
    name: "Tata Motors Ltd",
    isin: "INE155A01022",
    security_id: "2885",
    exchange: "NSE",
    instrument_type: "ES",
    buy_per: 90,
  });
}

/** A market connection of this thread, with the settings' URL and connect time limit. */
export function marketClientOfThisThread(settings = feedSettings): MarketSocketClient {
  return new MarketSocketClient(() => feedLogin("market", settings), settings.socketConnectTimeoutMs);
}

/** An order connection of this thread, with the settings' URL and connect time limit. */
export function orderClientOfThisThread(settings = feedSettings): OrderSocketClient {
  return new OrderSocketClient(() => feedLogin("order", settings), settings.socketConnectTimeoutMs);
}

/** A market feed of this thread, with its settings (and their URL) and the current login. */
export function marketFeedOfThisThread(
  hooks: Pick<MarketFeedOptions, "onState" | "onQuiet"> = {},
  settings = feedSettings,
): MarketFeed {
  return new MarketFeed({
    login: () => feedLogin("market", settings),
    settings,
    ...hooks,
  });
}

export type LocalStockManager = StockManager & { readonly localFeed: MarketFeed };

/** A stock manager with a market feed of its own, in this thread. */
export function localStockManager(): LocalStockManager {
  const feed = marketFeedOfThisThread();
  return Object.assign(new StockManager(feed), { localFeed: feed });
}

let processFeed: MarketFeed | undefined;

/**
 * Where `feed` goes at each connection: to the URL of the last `setUpFeedClients`, so the
 * process-wide feeds below, made once, follow a later setup's servers.
 */
function lastSetUpLogin(feed: FeedName): LoginSource {
  return () => feedLogin(feed, feedSettings);
}

/**
 * The feed of the process-wide stock manager (`StockManager.instance`), in this thread; its
 * connections go to the servers of the last `setUpFeedClients`, its delays are those of the first.
 * The module's feed controls (`LiveFeeds`) open and close it and an order connection of this thread.
 */
export function processMarketFeed(): MarketFeed {
  if (!processFeed) {
    const market = new MarketFeed({
      login: lastSetUpLogin("market"),
      settings: feedSettings,
      onState: (state) => feedHealth.setMarketState(state),
      onQuiet: (since) => feedHealth.setQuietSince(since),
    });
    const order = new SocketConnectionManager(
      new OrderSocketClient(lastSetUpLogin("order"), feedSettings.socketConnectTimeoutMs),
      feedSettings.socketReconnectDelayMs,
    );
    StockManager.linkFeed(market);
    LiveFeeds.install({
      connect: (feed) => (feed === "market" ? market.start() : void order.connect()),
      disconnect: (feed) => (feed === "market" ? market.stop() : order.disconnect()),
      forgetQuotes: () => StockManager.existing?.forgetQuotes(),
    });
    processFeed = market;
  }
  return processFeed;
}

export function setUpFeedClients({
  marketUrl,
  orderUrl,
  reconnectDelayMs,
  connectTimeoutMs,
  login = sampleLogin,
}: FeedClientSetup): Readonly<Settings> {
  installWebSocketConstructor(WebSocket as unknown as Parameters<typeof installWebSocketConstructor>[0]);
  feedSettings = mergeSettings({
    quoteRenderIntervalMs: 0,
    ...(marketUrl ? { marketFeedUrls: { production: marketUrl } } : {}),
    ...(orderUrl ? { orderFeedUrls: { production: orderUrl } } : {}),
    ...(reconnectDelayMs ? { socketReconnectDelayMs: reconnectDelayMs } : {}),
    ...(connectTimeoutMs ? { socketConnectTimeoutMs: connectTimeoutMs } : {}),
  });
  AppConfig.instance.loginInfo = login;
  processMarketFeed();
  return feedSettings;
}

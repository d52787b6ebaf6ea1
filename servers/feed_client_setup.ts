// Points the module's feed clients at loopback feed servers from Node (tests, benchmarks):
// installs the `ws` package as their WebSocket and sets the feed URLs and the login data. Quotes
// are handed over every frame (render interval 0), so a test sees each one soon.
import { WebSocket } from "ws";
import { AppConfig, type LoginInfo } from "../src/core/config/app_config";
import { applySettingsOverride } from "../src/core/config/settings";
import { feedLogin } from "../src/core/socket/page/auth/feed_login";
import { feedHealth } from "../src/core/socket/page/feed_health";
import { LiveFeeds } from "../src/core/socket/page/live_feeds";
import { SocketConnectionManager } from "../src/core/socket/worker/base/socket_connection_manager";
import { OrderSocketClient } from "../src/core/socket/worker/order_socket/order_socket_client";
import { installWebSocketConstructor } from "../src/core/socket/worker/base/web_socket_factory";
import { MarketFeed, type MarketFeedOptions } from "../src/core/socket/worker/market_socket/market_feed";
import { StockManager } from "../src/core/socket/page/market_socket/stock_manager";
import { ExpertPicksItem } from "../src/features/expert_picks/data/models/expert_picks_item";

export interface FeedClientSetup {
  marketUrl?: string;
  orderUrl?: string;
  reconnectDelayMs?: number;
  login?: LoginInfo;
}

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

/** A market feed of this thread, with the settings' URL and the current login. */
export function marketFeedOfThisThread(
  hooks: Pick<MarketFeedOptions, "onState" | "onQuiet"> = {},
): MarketFeed {
  return new MarketFeed({
    login: () => feedLogin("market"),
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
 * The feed of the process-wide stock manager (`StockManager.instance`), in this thread; the
 * module's feed controls (`LiveFeeds`) open and close it and an order connection of this thread.
 */
export function processMarketFeed(): MarketFeed {
  if (!processFeed) {
    const market = marketFeedOfThisThread({
      onState: (state) => feedHealth.setMarketState(state),
      onQuiet: (since) => feedHealth.setQuietSince(since),
    });
    const order = new SocketConnectionManager(new OrderSocketClient(() => feedLogin("order")));
    StockManager.linkFeed(market);
    LiveFeeds.install({
      connect: (feed) => (feed === "market" ? market.start() : void order.connect()),
      disconnect: (feed) => (feed === "market" ? market.stop() : order.disconnect()),
    });
    processFeed = market;
  }
  return processFeed;
}

export function setUpFeedClients({
  marketUrl,
  orderUrl,
  reconnectDelayMs,
  login = sampleLogin,
}: FeedClientSetup): void {
  installWebSocketConstructor(WebSocket as unknown as Parameters<typeof installWebSocketConstructor>[0]);
  applySettingsOverride({
    quoteRenderIntervalMs: 0,
    ...(marketUrl ? { marketFeedUrls: { production: marketUrl } } : {}),
    ...(orderUrl ? { orderFeedUrls: { production: orderUrl } } : {}),
    ...(reconnectDelayMs ? { socketReconnectDelayMs: reconnectDelayMs } : {}),
  });
  AppConfig.instance.loginInfo = login;
  processMarketFeed();
}

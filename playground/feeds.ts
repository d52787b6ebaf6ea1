// The market and order feed servers of the playground, on loopback. Every fixture listing starts
// its random walk at its previous close, so live prices sit next to the figures the cards show.
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";
import { startMarketFeedServer, type MarketFeedServer } from "../servers/market_feed_server";
import { startOrderFeedServer, type OrderFeedServer } from "../servers/order_feed_server";
import type { InstrumentSeed } from "../servers/feed_random_walk";

export interface Feeds {
  market: MarketFeedServer;
  order: OrderFeedServer;
  marketFeedUrl: string;
  orderFeedUrl: string;
  close(): Promise<void>;
}

export interface FeedOptions {
  host?: string;
  /** Market broadcasts per second. */
  marketRateHz?: number;
  /** Order updates per second. */
  orderRateHz?: number;
}

function instrumentSeeds(): Record<string, InstrumentSeed> {
  const seeds: Record<string, InstrumentSeed> = {};
  for (const { pick } of expertPicksFixture) {
    const prevClose = pick.p_close as number;
    seeds[String(pick.security_id)] = { price: prevClose, prevClose };
  }
  return seeds;
}

export async function startFeeds(options: FeedOptions = {}): Promise<Feeds> {
  const host = options.host ?? "127.0.0.1";
  const [market, order] = await Promise.all([
    startMarketFeedServer({
      host,
      port: 0,
      rateHz: options.marketRateHz ?? 2,
      seed: 7,
      instruments: instrumentSeeds(),
    }),
    startOrderFeedServer({ host, port: 0, rateHz: options.orderRateHz ?? 0.2, seed: 7 }),
  ]);
  return {
    market,
    order,
    marketFeedUrl: market.url,
    orderFeedUrl: order.url,
    close: async () => {
      await Promise.all([market.close(), order.close()]);
    },
  };
}

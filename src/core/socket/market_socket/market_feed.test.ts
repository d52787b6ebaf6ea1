// The market feed's bounds against a loopback feed server: packets of instruments nobody
// subscribed leave no state however many distinct ones arrive, and a message over 4 MiB is
// dropped unread and counted while the connection goes on.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { concatBytes, encodePacket } from "../../../../servers/feed_packets";
import { marketFeedOfThisThread, setUpFeedClients } from "../../../../servers/feed_client_setup";
import { type MarketFeedServer, startMarketFeedServer } from "../../../../servers/market_feed_server";
import { maxMessageBytes } from "../base/socket_client";
import type { StockManagerDataModel } from "../models/stock_manager_data_model";
import { stock } from "./feed_faults.test_support";
import type { MarketFeed } from "./market_feed";
import { StockRequestType } from "../request/stock_request_type";

import { AppLogger, Logger } from "../../utils/app_logger";

beforeAll(() => AppLogger.useLogger(new Logger(false)));
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function subscribedFeed(): Promise<{
  server: MarketFeedServer;
  feed: MarketFeed;
  flushed: StockManagerDataModel[];
}> {
  const server = await startMarketFeedServer({ rateHz: 20, seed: 9 });
  cleanups.push(() => server.close());
  setUpFeedClients({ marketUrl: server.url });
  const feed = marketFeedOfThisThread();
  const flushed: StockManagerDataModel[] = [];
  feed.onFlush = (models) => flushed.push(...models);
  feed.sendRequest([stock("2885")], StockRequestType.addScrips);
  cleanups.push(() => feed.stop());
  await vi.waitFor(() => expect(flushed.length).toBeGreaterThan(2), { timeout: 3_000 });
  return { server, feed, flushed };
}

describe("market feed bounds", () => {
  it("keeps no state of 700,000 never-subscribed instruments flooding in", async () => {
    const { feed, flushed } = await subscribedFeed();
    const receive = feed.socketClient.socketClient.onMessage!;
    const perMessage = 1_000;
    const heapBefore = process.memoryUsage().heapUsed;
    for (let message = 0; message < 700; message += 1) {
      const packets = Array.from({ length: perMessage }, (_, i) =>
        encodePacket(
          "trade",
          { segment: 1, securityId: 1_000_000 + message * perMessage + i },
          { ltp: 12.5 },
        ),
      );
      receive(concatBytes(packets));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    const grownMiB = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
    expect(feed.socketClient._parser.instrumentCount).toBe(1);
    expect(flushed.every((model) => model.cacheKey === "1-2885")).toBe(true);
    // 700,000 kept instruments would hold hundreds of MiB; garbage not yet collected stays far below.
    expect(grownMiB).toBeLessThan(64);
  });

  it("drops a message over 4 MiB unread, counts it, and goes on receiving", async () => {
    const { server, feed, flushed } = await subscribedFeed();
    const socket = server.authenticated.at(-1)!.socket;
    const big = concatBytes(
      Array.from({ length: Math.ceil((maxMessageBytes + 1) / 37) }, () =>
        encodePacket("trade", { segment: 1, securityId: 2885 }, { ltp: 99_999 }),
      ),
    );
    expect(big.length).toBeGreaterThan(maxMessageBytes);
    socket.send(big);
    const before = flushed.length;
    await vi.waitFor(() => expect(feed.socketClient.socketClient.oversizedDropped).toBe(1), {
      timeout: 3_000,
    });
    await vi.waitFor(() => expect(flushed.length).toBeGreaterThan(before + 2), { timeout: 3_000 });
    expect(flushed.some((model) => model.data.trade?.ltp === 99_999)).toBe(false);
    expect(feed.socketClient.isConnected).toBe(true);
  });
});

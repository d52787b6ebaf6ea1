// The market feed against a loopback feed server: packets of instruments nobody subscribed leave
// no state however many distinct ones arrive, and a message over 4 MiB is dropped unread and
// counted while the connection goes on; an instrument let go keeps its previous close for its
// next trades; an open connection that carries nothing says so, and a request that cannot be
// written is skipped without taking the others down.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { concatBytes, encodePacket } from "../../../../../servers/feed_packets";
import { marketFeedOfThisThread, setUpFeedClients } from "../../../../../servers/feed_client_setup";
import { type MarketFeedServer, startMarketFeedServer } from "../../../../../servers/market_feed_server";
import { maxMessageBytes } from "../base/socket_client";
import type { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import { getLtpWithDiff } from "../../page/models/stock_quote";
import { stock } from "../../page/market_socket/feed_faults.test_support";
import { type MarketFeed, recentlySubscribedMs } from "./market_feed";
import { StockRequestType } from "../../shared/request/stock_request_type";

import { AppLogger, Logger } from "../../../utils/app_logger";

beforeAll(() => AppLogger.useLogger(new Logger(false)));
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface FeedOfThisThread {
  server: MarketFeedServer;
  feed: MarketFeed;
  flushed: StockManagerDataModel[];
}

/** A feed of this thread pointed at `server`, with every model it flushes. */
function feedOn(server: MarketFeedServer): FeedOfThisThread {
  cleanups.push(() => server.close());
  setUpFeedClients({ marketUrl: server.url });
  const feed = marketFeedOfThisThread();
  const flushed: StockManagerDataModel[] = [];
  feed.onFlush = (models) => flushed.push(...models);
  cleanups.push(() => feed.stop());
  return { server, feed, flushed };
}

async function subscribedFeed(): Promise<FeedOfThisThread> {
  const subscribed = feedOn(await startMarketFeedServer({ rateHz: 20, seed: 9 }));
  subscribed.feed.sendRequest([stock("2885")], StockRequestType.addScrips);
  await vi.waitFor(() => expect(subscribed.flushed.length).toBeGreaterThan(2), { timeout: 3_000 });
  return subscribed;
}

const tata = { segment: 1, securityId: 2885 };
const infosys = { segment: 1, securityId: 1594 };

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
    expect(feed.socketClient.instrumentCount).toBe(1);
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

/** A feed of this thread on a server that sends only what the test sends (its ticks never come). */
async function quietServerFeed(): Promise<FeedOfThisThread & { send: (...packets: Uint8Array[]) => void }> {
  const opened = feedOn(await startMarketFeedServer({ rateHz: 0.001, seed: 9 }));
  opened.feed.start();
  await vi.waitFor(() => expect(opened.server.connectionCount).toBe(1), { timeout: 3_000 });
  const send = (...packets: Uint8Array[]) =>
    opened.server.authenticated.at(-1)!.socket.send(concatBytes(packets));
  return { ...opened, send };
}

/** Waits for the next flushed model of `securityId` after the `from`th. */
async function nextModel(flushed: StockManagerDataModel[], from: number, securityId: string) {
  await vi.waitFor(() => expect(flushed.slice(from).some((m) => m.securityId === securityId)).toBe(true), {
    timeout: 3_000,
  });
  return flushed.slice(from).findLast((m) => m.securityId === securityId)!;
}

describe("what an instrument let go keeps", () => {
  it("measures the first trade after a subscriber comes back, long after, against the previous close", async () => {
    const { feed, flushed, send, server } = await quietServerFeed();
    feed.sendRequest([stock("2885"), stock("1594")], StockRequestType.addScrips);
    await vi.waitFor(() => expect(server.subscriptions()[0]).toHaveLength(2), { timeout: 3_000 });
    send(
      encodePacket("prevClose", tata, { prevClose: 100 }),
      encodePacket("trade", tata, { ltp: 105, avgPrice: 104 }),
    );
    await nextModel(flushed, 0, "2885");
    feed.sendRequest([stock("2885")], StockRequestType.deleteScrips);
    // Let go longer ago than the records of an instrument are kept: the next flush forgets them.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + recentlySubscribedMs + 1_000 });
    cleanups.push(() => vi.useRealTimers());
    let mark = flushed.length;
    send(encodePacket("trade", infosys, { ltp: 1500, avgPrice: 1500 }));
    await nextModel(flushed, mark, "1594");
    feed.sendRequest([stock("2885")], StockRequestType.addScrips);
    await vi.waitFor(() => expect(server.subscriptions()[0]).toContain("1-2885"), { timeout: 3_000 });
    mark = flushed.length;
    send(encodePacket("trade", tata, { ltp: 106, avgPrice: 104 }));
    const model = await nextModel(flushed, mark, "2885");
    expect(model.data.prevClose).toEqual({ prevClose: 100 });
    expect(getLtpWithDiff(model)!.percentageDouble).toBe(6);
  });
});

describe("a connection that carries nothing", () => {
  it("says since when it is quiet while instruments are subscribed, and stops once data flows", async () => {
    const server = await startMarketFeedServer({ rateHz: 20, seed: 9 });
    cleanups.push(() => server.close());
    const settings = setUpFeedClients({ marketUrl: server.url });
    const quiet: (number | undefined)[] = [];
    const states: string[] = [];
    const feed = marketFeedOfThisThread(
      { onState: (state) => states.push(state), onQuiet: (since) => quiet.push(since) },
      { ...settings, feedQuietAfterMs: 300 },
    );
    cleanups.push(() => feed.stop());
    feed.sendRequest([stock("2885")], StockRequestType.addScrips);
    await vi.waitFor(() => expect(states).toContain("live"), { timeout: 3_000 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(quiet).toEqual([]);
    const stalledAt = Date.now();
    server.stall(1_500);
    await vi.waitFor(() => expect(quiet).toHaveLength(1), { timeout: 3_000 });
    // The time of the last message before the stall.
    expect(quiet[0]).toBeGreaterThan(stalledAt - 200);
    expect(quiet[0]).toBeLessThanOrEqual(stalledAt + 60);
    await vi.waitFor(() => expect(quiet).toEqual([quiet[0], undefined]), { timeout: 3_000 });
    expect(states.filter((state) => state !== "live")).toEqual(["connecting"]);
    // With nothing subscribed a silent connection is no news.
    feed.sendRequest([stock("2885")], StockRequestType.deleteScrips);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(quiet).toHaveLength(2);
  });
});

describe("requests that cannot be written", () => {
  it("skips an instrument whose security id is not ASCII and subscribes the others, queued or sent at once", async () => {
    const { feed, server } = await quietServerFeed();
    feed.stop();
    feed.sendRequest([stock("２８８５"), stock("2885")], StockRequestType.addScrips);
    feed.start();
    await vi.waitFor(() => expect(server.subscriptions()).toEqual([["1-2885"]]), { timeout: 3_000 });
    feed.sendRequest([stock("1594"), stock("1594é"), stock("500325")], StockRequestType.addScrips);
    await vi.waitFor(() => expect(server.subscriptions()).toEqual([["1-2885", "1-1594", "1-500325"]]), {
      timeout: 3_000,
    });
    // One session throughout: the bad instrument did not fail the connection.
    expect(server.authenticated).toHaveLength(2);
  });
});

// The stock manager against a feed server that fails while connected: a connection cut in the
// middle of a message, a restart, a stall, malformed, oversized and text messages. It must
// reconnect after the reconnect delay, resubscribe what is still wanted, never hold two
// connections and show live prices again.
import type { Socket } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { concatBytes, encodePacket } from "../../../../../servers/feed_packets";
import { localStockManager, setUpFeedClients } from "../../../../../servers/feed_client_setup";
import { type MarketFeedServer, startMarketFeedServer } from "../../../../../servers/market_feed_server";
import type { StockResponseDataModel } from "../models/stock_response_data_model";
import { delayMs, pause, stock, installFaultHarness } from "./feed_faults.test_support";
import type { Settings } from "../../../config/settings";
import { StockManager } from "./stock_manager";

const cleanups = installFaultHarness();
/** Samples the server's open authenticated connections; `max` is the most seen at once. */
function watchConnections(count: () => number): { readonly max: number } {
  const watch = { max: 0 };
  const timer = setInterval(() => (watch.max = Math.max(watch.max, count())), 5);
  cleanups.push(() => clearInterval(timer));
  return watch;
}

interface Session {
  feed: MarketFeedServer;
  manager: StockManager;
  quotes: Map<string, StockResponseDataModel[]>;
  connections: { readonly max: number };
  settings: Readonly<Settings>;
}

async function session(
  ids: readonly string[] = ["2885", "1594"],
  reconnectDelayMs = delayMs,
): Promise<Session> {
  const feed = await startMarketFeedServer({ rateHz: 50, seed: 5 });
  cleanups.push(() => feed.close());
  const settings = setUpFeedClients({ marketUrl: feed.url, reconnectDelayMs });
  const manager = localStockManager();
  const quotes = new Map<string, StockResponseDataModel[]>();
  for (const id of ids) {
    quotes.set(id, []);
    manager.subscribe(stock(id), (quote) => quotes.get(id)!.push(quote), `fault-${id}`);
  }
  cleanups.push(() => ids.forEach((id) => manager.unsubscribe(stock(id), `fault-${id}`)));
  await vi.waitFor(() => expect([...quotes.values()].every((list) => list.length > 3)).toBe(true));
  return { feed, manager, quotes, connections: watchConnections(() => feed.connectionCount), settings };
}

/** Resolves once every instrument has received `more` further quotes. */
async function pricesFlowAgain(s: Session, more = 3, timeout = 3_000): Promise<void> {
  const marks = new Map([...s.quotes].map(([id, list]) => [id, list.length]));
  await vi.waitFor(
    () => expect([...s.quotes].every(([id, list]) => list.length >= marks.get(id)! + more)).toBe(true),
    { timeout, interval: 20 },
  );
}

/** Time from now until the next authenticated connection. */
async function timeToReconnect(feed: MarketFeedServer, timeout = 8_000): Promise<number> {
  const start = Date.now();
  const before = feed.authenticated.length;
  await vi.waitFor(() => expect(feed.authenticated.length).toBeGreaterThan(before), { timeout, interval: 5 });
  return Date.now() - start;
}

const subscribedOnLatest = (feed: MarketFeedServer) =>
  feed.authenticated
    .at(-1)!
    .received.map((bytes) => `${bytes[0]}:${String.fromCharCode(...bytes.subarray(109, 113))}`);

describe("market feed faults", () => {
  it("reconnects after the delay when the connection is cut in the middle of a large message", async () => {
    const s = await session();
    const socket = s.feed.authenticated.at(-1)!.socket;
    const big = concatBytes(
      Array.from({ length: 40_000 }, () => encodePacket("price", { segment: 1, securityId: 2885 })),
    );
    socket.send(big);
    (socket as unknown as { _socket: Socket })._socket.destroy();
    const gap = await timeToReconnect(s.feed);
    expect(gap).toBeGreaterThanOrEqual(delayMs - 20);
    // Far below the 10 s handshake limit; the slack covers a machine busy with other test files.
    expect(gap).toBeLessThan(delayMs + 2_000);
    await pricesFlowAgain(s);
    expect(subscribedOnLatest(s.feed)).toEqual(["12:2885", "12:1594"]);
    expect(s.connections.max).toBe(1);
  });

  it("reconnects and resubscribes after a 1 s restart with the real 5 s delay, one connection at a time", async () => {
    const s = await session(["11536"], 5_000);
    const restarted = s.feed.restart(1_000);
    const gap = await timeToReconnect(s.feed, 8_000);
    await restarted;
    expect(gap).toBeGreaterThanOrEqual(4_900);
    await pricesFlowAgain(s);
    expect(s.feed.subscriptions()).toEqual([["1-11536"]]);
    expect(s.connections.max).toBe(1);
  }, 12_000);

  it("keeps its one connection through a stall and shows prices again when the feed resumes", async () => {
    const s = await session();
    const before = s.feed.authenticated.length;
    s.feed.stall(4 * delayMs);
    // What was received before the stall is handed over within one render interval.
    await pause(50 + s.settings.quoteRenderIntervalMs);
    const frozen = [...s.quotes.values()].map((list) => list.length);
    await pause(2 * delayMs);
    expect([...s.quotes.values()].map((list) => list.length)).toEqual(frozen);
    await pricesFlowAgain(s);
    expect(s.feed.authenticated.length).toBe(before);
    expect(s.connections.max).toBe(1);
  });

  it("survives malformed, oversized and text messages on the same connection", async () => {
    const s = await session();
    const socket = s.feed.authenticated.at(-1)!.socket;
    const noise = new Uint8Array(1 << 20).map((_, i) => (i * 7919) & 0xff);
    for (let round = 0; round < 5; round += 1) {
      s.feed.sendMalformed();
      socket.send(noise);
      socket.send('{"not": "binary"}');
      socket.send(new Uint8Array(0));
      socket.send(Uint8Array.of(1, 0x45, 0x0b, 0, 0, 0, 0, 0, 0, 0x7f, 1)); // a length past the end
    }
    await pricesFlowAgain(s);
    expect(s.feed.authenticated).toHaveLength(1);
    expect(s.connections.max).toBe(1);
  });
});

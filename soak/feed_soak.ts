// Five million feed updates through the real client: the market feed server on loopback, the
// stock manager and a screen's ticker manager with 200 live items. Halfway the feed drops every
// connection, and later it restarts after 20 s away; the client must come back each time after
// its 5 s delay, with one connection, every item subscribed again and prices live again.
import { expect, it, vi } from "vitest";
import type { WebSocket } from "ws";
import { concatBytes, encodePacket } from "../servers/feed_packets";
import { processMarketFeed, setUpFeedClients } from "../servers/feed_client_setup";
import { startMarketFeedServer, type MarketFeedServer } from "../servers/market_feed_server";
import { SubscribableIdentity } from "../src/core/socket/page/market_socket/public_apis/subscribable_identity";
import { TickerSubscriptionManager } from "../src/core/socket/page/market_socket/public_apis/ticker_subscription_manager";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { heapGrowthTargetMiB, startProbe } from "./soak_probe";

const target = 5_000_000;
const instruments = 200;
const packetsPerMessage = 1_000;

class Pick extends SubscribableIdentity {
  readonly exchange = "NSE";
  readonly instrumentType = "ES";
  constructor(
    readonly id: string,
    readonly securityId: string,
  ) {
    super();
  }
}

/** Trade packets for every instrument at moving prices, as one message. */
function tradeMessage(round: number): Uint8Array {
  const packets: Uint8Array[] = [];
  for (let i = 0; i < packetsPerMessage; i += 1) {
    const securityId = 10_000 + (i % instruments);
    const ltp = 100 + ((round * 7 + i) % 500) / 20;
    packets.push(encodePacket("trade", { segment: 1, securityId }, { ltp, avgPrice: 100, vol: round }));
  }
  return concatBytes(packets);
}

async function drained(socket: WebSocket): Promise<void> {
  while (socket.bufferedAmount > 1 << 20) await new Promise((resolve) => setTimeout(resolve, 1));
}

/** Sends `count` messages of trade packets on the feed's current connection. */
async function blast(feed: MarketFeedServer, messages: readonly Uint8Array[], count: number): Promise<void> {
  const socket = feed.authenticated.at(-1)!.socket;
  for (let i = 0; i < count; i += 1) {
    socket.send(messages[i % messages.length]!);
    if (i % 16 === 0) await drained(socket);
  }
}

it(`delivers ${target.toLocaleString("en")} feed updates across a drop and a 20 s restart`, async () => {
  AppLogger.useLogger(new Logger(false));
  const feed = await startMarketFeedServer({ rateHz: 10, seed: 23 });
  setUpFeedClients({ marketUrl: feed.url }); // the real 5 s reconnect delay
  const messages = Array.from({ length: 8 }, (_, round) => tradeMessage(round));
  const manager = new TickerSubscriptionManager<Pick>();
  const picks = Array.from({ length: instruments }, (_, i) => new Pick(`p${i}`, String(10_000 + i)));
  let most = 0;
  const sampler = setInterval(() => (most = Math.max(most, feed.connectionCount)), 10);
  const everyItemLive = async (timeout: number) => {
    picks.forEach((pick) => (pick.ltp = undefined));
    await vi.waitFor(() => expect(picks.every((pick) => pick.ltp !== undefined)).toBe(true), {
      timeout,
      interval: 50,
    });
  };

  const probe = startProbe();
  AppLogger.useLogger(probe.logger);
  let updates = 0;
  const counter = processMarketFeed().socketClient.stockController.listen(() => (updates += 1));
  picks.forEach((pick) => manager.subscribeItem(pick));
  await vi.waitFor(() => expect(feed.subscriptions()[0]?.length).toBe(instruments), { timeout: 10_000 });
  const started = performance.now();
  const perLeg = Math.ceil(target / 2 / packetsPerMessage);

  await blast(feed, messages, perLeg);
  await vi.waitFor(() => expect(updates).toBeGreaterThanOrEqual(target / 2), {
    timeout: 120_000,
    interval: 50,
  });

  // Each outage lasts until the client has authenticated again; only then must prices flow.
  const reconnected = async (timeout: number) => {
    const before = feed.authenticated.length;
    await vi.waitFor(() => expect(feed.authenticated.length).toBe(before + 1), { timeout, interval: 20 });
  };
  const dropAt = performance.now();
  const afterDrop = reconnected(10_000);
  feed.drop();
  await afterDrop;
  const afterDropS = (performance.now() - dropAt) / 1000;
  await everyItemLive(5_000);

  const restartAt = performance.now();
  const afterRestart = reconnected(40_000);
  await feed.restart(20_000);
  await afterRestart;
  const afterRestartS = (performance.now() - restartAt) / 1000;
  await everyItemLive(5_000);
  expect(feed.subscriptions()).toEqual([picks.map((pick) => `1-${pick.securityId}`)]);

  await blast(feed, messages, perLeg);
  await vi.waitFor(() => expect(updates).toBeGreaterThanOrEqual(target), { timeout: 120_000, interval: 50 });
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  counter.cancel();
  manager.dispose();
  await vi.waitFor(() => expect(feed.subscriptions()).toEqual([[]]));

  const growth = probe.report("feed updates", {
    "feed updates decoded and delivered": updates,
    "updates per second": Math.round(updates / seconds),
    reconnects: feed.authenticated.length - 1,
    "reconnected after the drop (s)": afterDropS.toFixed(1),
    "reconnected after the 20 s restart, from its start (s)": afterRestartS.toFixed(1),
    "most connections at once": most,
    "requests queued at the end": processMarketFeed().requester.pendingRequests.length,
  });
  probe.stop();
  await feed.close();
  expect(feed.authenticated.length - 1).toBe(2);
  expect(most).toBe(1);
  expect(probe.escaped).toEqual([]);
  expect(growth).toBeLessThan(heapGrowthTargetMiB);
}, 600_000);

// Feed section. The market feed's work per packet, side by side in one run: a bare DataView loop
// reading the same fields (the floor), the decoder alone, and the worker's whole chain (decoder,
// broadcast stream, conflation, and each flush handed to a message port as the worker posts it).
// Then the page's stock-manager fan-out, and the heap held after millions of updates. Only work
// is timed: the CPU time the work takes, so the waits for a flush's frame are not counted.
import { MessageChannel, receiveMessageOnPort } from "node:worker_threads";
import { quotesEvent } from "../src/core/socket/worker/feed_service";
import { MarketSocketDataParser } from "../src/core/socket/worker/market_socket/market_socket_data_parser";
import { StockManager } from "../src/core/socket/page/market_socket/stock_manager";
import { SubscribableIdentity } from "../src/core/socket/page/market_socket/public_apis/subscribable_identity";
import { TickerSubscriptionManager } from "../src/core/socket/page/market_socket/public_apis/ticker_subscription_manager";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { Exchange } from "../src/core/socket/shared/request/exchange";
import { RequestType } from "../src/core/socket/shared/request/request_type";
import { StockRequestDataModel } from "../src/core/socket/shared/request/stock_request_data_model";
import { addKindFor } from "../src/core/socket/shared/request/stock_request_type";
import { marketFeedOfThisThread, processMarketFeed, setUpFeedClients } from "../servers/feed_client_setup";
import { concatBytes, encodePacket, type PacketKindName } from "../servers/feed_packets";
import { seededRandom } from "../servers/feed_random_walk";
import { type MarketFeedServer, startMarketFeedServer } from "../servers/market_feed_server";
import type { BenchOptions } from "./section";
import { sideBySide } from "./statistics";

const instrumentCount = 500;
const mixed: readonly PacketKindName[] = [
  "trade",
  "ohlc",
  "price",
  "prevClose",
  "trade",
  "fiftyTwoHighLow",
  "marketStatus",
  "topBid",
  "circuitBreaker",
  "maximumBuyingPrice",
];

interface Stream {
  messages: Uint8Array[];
  packets: number;
  bytes: number;
}

/** Messages of about 4 KiB, each packet for one of 500 stocks (one in ten an index), up to `bytes`. */
function buildStream(bytes: number, seed: number, kinds: readonly PacketKindName[] = mixed): Stream {
  const random = seededRandom(seed);
  const messages: Uint8Array[] = [];
  let total = 0;
  let packets = 0;
  while (total < bytes) {
    const parts: Uint8Array[] = [];
    let size = 0;
    while (size < 4096 && total + size < bytes) {
      const id = 1000 + Math.floor(random() * instrumentCount);
      const isIndex = id % 10 === 0;
      const kind = isIndex ? "indices" : (kinds[Math.floor(random() * kinds.length)] as PacketKindName);
      const price = 100 + random() * 2900;
      const packet = encodePacket(
        kind,
        { segment: isIndex ? 0 : 1, securityId: id },
        {
          ltp: price,
          avgPrice: price * 0.99,
          prevClose: price * 0.98,
          open: price,
          close: price * 0.98,
          high: price * 1.01,
          low: price * 0.99,
          vol: 1000,
          qty: 10,
        },
      );
      parts.push(packet);
      size += packet.length;
      packets += 1;
    }
    const message = concatBytes(parts);
    messages.push(message);
    total += message.length;
  }
  return { messages, packets, bytes: total };
}

/** The floor: reads the same header and body fields with DataView and nothing else. */
function bareLoop(messages: readonly Uint8Array[]): number {
  let sum = 0;
  for (const message of messages) {
    const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
    let pos = 0;
    while (message.byteLength - pos >= 11) {
      const length = view.getInt8(pos + 9);
      const end = pos + length;
      if (end > message.byteLength || length <= 11) break;
      sum += view.getUint8(pos) + view.getUint32(pos + 1, true);
      const body = pos + 11;
      switch (view.getInt8(pos + 10)) {
        case 1:
          sum +=
            view.getFloat32(body, true) + view.getUint16(body + 4, true) + view.getUint32(body + 6, true);
          sum += view.getFloat32(body + 10, true) + view.getUint32(body + 14, true);
          sum += view.getInt32(body + 18, true) + view.getInt32(body + 22, true);
          break;
        case 3:
          sum += view.getFloat32(body, true) + view.getFloat32(body + 4, true);
          sum += view.getFloat32(body + 8, true) + view.getFloat32(body + 12, true);
          break;
        case 5:
          sum +=
            view.getFloat32(body, true) + view.getFloat32(body + 4, true) + view.getFloat32(body + 8, true);
          sum +=
            view.getFloat32(body + 12, true) +
            view.getFloat32(body + 16, true) +
            view.getInt32(body + 20, true);
          break;
        case 30:
          sum += view.getFloat32(body, false);
          break;
        case 32:
          sum += view.getFloat32(body, true);
          break;
        case 36:
          sum += view.getFloat32(body, false) + view.getFloat32(body + 4, false);
          break;
      }
      pos = end;
    }
  }
  return sum;
}

const fmt = (value: number) => Math.round(value).toLocaleString("en-US");
const heapMiB = () => process.memoryUsage().heapUsed / 1048576;

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Milliseconds of CPU the process spends while `work` runs: waiting (for a timer, a frame, a
 * socket) is not counted, nor the time other programs of a busy machine take the core.
 */
async function workMs(work: () => unknown): Promise<number> {
  const start = process.cpuUsage();
  await work();
  const { user, system } = process.cpuUsage(start);
  return (user + system) / 1000;
}

/** Packets per second of work of `pass` (one pass over `stream`), over about `roundMs` of work. */
function packetRate(stream: Stream, pass: () => unknown, roundMs: number): () => Promise<number> {
  return async () => {
    let ms = 0;
    let passes = 0;
    while (ms < roundMs) {
      ms += await workMs(pass);
      passes += 1;
    }
    return (passes * stream.packets * 1000) / ms;
  };
}

/** Hands `messages` to `receive` one a task, as a socket delivers them. */
async function deliver(messages: readonly Uint8Array[], receive: (message: Uint8Array) => void) {
  for (const message of messages) {
    receive(message);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Whether the instrument of `1000 + index` is an index (its packets say segment 0). */
const isIndex = (index: number) => index % 10 === 0;

/** The add requests of the benchmark's instruments. */
function instrumentRequests(): StockRequestDataModel[] {
  return Array.from(
    { length: instrumentCount },
    (_, i) =>
      new StockRequestDataModel(
        String(1000 + i),
        isIndex(i) ? RequestType.indices : RequestType.stock,
        Exchange.nseCash,
      ),
  );
}

interface WorkerChain {
  /** Feeds every message of `stream` in and waits for the flush that hands the changes over. */
  pass(): Promise<void>;
  /** Reads the flushes handed over so far (not part of the worker's work). */
  drain(): number;
  close(): Promise<void>;
}

/**
 * The worker's market feed, on this thread: connected to a loopback feed (stalled: the stream is
 * fed to the connection directly), every instrument subscribed, each flush posted to a port.
 */
async function workerChain(stream: Stream): Promise<WorkerChain> {
  const server = await startMarketFeedServer({ rateHz: 1, seed: 2 });
  server.stall(1e9);
  setUpFeedClients({ marketUrl: server.url });
  const feed = marketFeedOfThisThread();
  const { port1, port2 } = new MessageChannel();
  let flushes = 0;
  let flushed = () => {};
  feed.onFlush = (models) => {
    port1.postMessage(quotesEvent(models));
    flushes += 1;
    flushed();
  };
  feed.start();
  const requests = instrumentRequests();
  for (const type of [RequestType.indices, RequestType.stock]) {
    feed.sendRequest(
      requests.filter((request) => request.requestType === type),
      addKindFor(type),
    );
  }
  await waitForSubscriptions(server);
  const feedIn = feed.socketClient.socketClient.onMessage!;
  return {
    async pass() {
      // A message's models reach the conflator as it is handed in: the next flush carries them.
      let flushesBefore = 0;
      await deliver(stream.messages, (message) => {
        feedIn(message);
        flushesBefore = flushes;
      });
      while (flushes === flushesBefore) await new Promise<void>((resolve) => (flushed = resolve));
    },
    drain() {
      let read = 0;
      while (receiveMessageOnPort(port2)) read += 1;
      return read;
    },
    async close() {
      feed.stop();
      port1.close();
      await server.close();
    },
  };
}

async function decoding(short: boolean): Promise<void> {
  const stream = buildStream(1 << 20, 1);
  let published = 0;
  let sink = 0;
  const parser = new MarketSocketDataParser(() => {
    published += 1;
  });
  const roundMs = short ? 20 : 200;
  const rounds = short ? 1 : 9;
  const bare = packetRate(stream, () => void (sink += bareLoop(stream.messages)), roundMs);
  const decoder = packetRate(
    stream,
    () => stream.messages.forEach((message) => parser.parse(message)),
    roundMs,
  );
  await bare();
  await decoder();
  const alone = await sideBySide({ bare, decoder }, rounds);
  // The chain's rounds come second: its decoder, the same code with a second consumer, would
  // slow the lone decoder down (the worker has one).
  const chain = await workerChain(stream);
  let flushes = 0;
  const chainRate = packetRate(stream, () => chain.pass(), roundMs);
  try {
    await chainRate();
    const whole = await sideBySide(
      {
        bare,
        chain: async () => {
          const rate = await chainRate();
          flushes += chain.drain();
          return rate;
        },
      },
      rounds,
    );
    console.log(
      `decode ${fmt(stream.bytes)} bytes, ${fmt(stream.packets)} packets of ${instrumentCount} instruments ` +
        `a pass; ${fmt(published)} models published, ${fmt(flushes)} flushes handed over, floor checksum ` +
        `${sink.toExponential(3)}; per second of CPU time, median of ${rounds} round${rounds === 1 ? "" : "s"}`,
    );
    console.log(`  bare DataView loop:  ${fmt(alone.bare)} packets/s`);
    console.log(`  decoder alone:       ${fmt(alone.decoder)} packets/s`);
    console.log(`  ratio bare/decoder:  ${(alone.bare / alone.decoder).toFixed(2)}x (target: within 2x)`);
    console.log(
      `  worker chain:        ${fmt(whole.chain)} packets/s (decoder, stream, conflation, hand-over); ` +
        `bare loop beside it ${fmt(whole.bare)} packets/s`,
    );
    console.log(
      `  ratio bare/chain:    ${(whole.bare / whole.chain).toFixed(2)}x; chain/decoder alone ` +
        `${(alone.decoder / whole.chain).toFixed(2)}x the time`,
    );
  } finally {
    await chain.close();
  }
}

// Long enough for the feed's conflated flush (one frame) to reach the screens.
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

class BenchPick extends SubscribableIdentity {
  readonly exchange = "NSE";
  constructor(
    readonly id: string,
    readonly securityId: string,
    readonly instrumentType: string,
  ) {
    super();
  }
}

/**
 * Three screens (ticker managers) each show the same 500 instruments, so every update reaches
 * three identities; each delivery updates the identity's price and notifies its screen.
 */
async function fanOutAndMemory(short: boolean): Promise<void> {
  const feed = await startMarketFeedServer({ rateHz: 1, seed: 2 });
  feed.stall(1e9); // the stream below is fed to the manager's connection directly
  setUpFeedClients({ marketUrl: feed.url });
  const manager = StockManager.instance;
  let delivered = 0;
  const screens = [0, 1, 2].map(() => {
    const screen = new TickerSubscriptionManager<BenchPick>();
    screen.addListener(() => (delivered += 1));
    return screen;
  });
  for (let i = 0; i < instrumentCount; i++) {
    const id = String(1000 + i);
    screens.forEach((screen, s) => screen.subscribeItem(new BenchPick(`${s}`, id, isIndex(i) ? "I" : "ES")));
  }
  await waitForSubscriptions(feed);
  const stream = buildStream(1 << 20, 3, ["trade", "trade", "prevClose", "ohlc"]);
  const feedIn = processMarketFeed().socketClient.socketClient.onMessage!;
  const pass = async () => {
    await deliver(stream.messages, feedIn);
    await settle();
  };
  await pass(); // warm up; every instrument cached

  const rounds = short ? 2 : 10;
  delivered = 0;
  const ms = await workMs(async () => {
    for (let r = 0; r < rounds; r++) await pass();
  });
  console.log(
    `stock-manager fan-out, ${instrumentCount} instruments x 3 subscribers, ${rounds} passes, per second of work`,
  );
  console.log(`  updates decoded:   ${fmt((rounds * stream.packets * 1000) / ms)} per second`);
  console.log(
    `  deliveries made:   ${fmt((delivered * 1000) / ms)} per second (${fmt(delivered)} in ${ms.toFixed(1)} ms of work, ` +
      `${(ms / rounds).toFixed(1)} ms a pass)`,
  );

  collectGarbage();
  const before = heapMiB();
  const target = short ? 200_000 : 2_000_000;
  let updates = 0;
  while (updates < target) {
    await pass();
    updates += stream.packets;
  }
  collectGarbage();
  const growth = heapMiB() - before;
  console.log(`memory after ${fmt(updates)} updates over ${instrumentCount} instruments`);
  console.log(
    `  heap growth: ${growth.toFixed(2)} MiB (target: under 5 MiB; cache holds ${manager.quoteCache.size} models)` +
      ((globalThis as { gc?: unknown }).gc ? "" : " [no --expose-gc: figure is noisy]"),
  );
  // Let go of everything first, so the lost connection is not opened again.
  screens.forEach((screen) => screen.dispose());
  await feed.close();
}

/** Waits until the feed holds every subscription, so the requests are not in flight. */
async function waitForSubscriptions(feed: MarketFeedServer): Promise<void> {
  const deadline = Date.now() + 30_000;
  while ((feed.subscriptions()[0]?.length ?? 0) < instrumentCount) {
    if (Date.now() > deadline) {
      throw new Error(
        `the feed server holds ${feed.subscriptions()[0]?.length ?? 0} of ${instrumentCount} subscriptions after 30 s`,
      );
    }
    await new Promise((r) => setTimeout(r, 10));
  }
}

export async function run({ short }: BenchOptions): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a logger setter, not a React hook
  AppLogger.useLogger(new Logger(false));
  await decoding(short);
  await fanOutAndMemory(short);
}

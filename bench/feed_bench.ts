// Feed section: broadcast decoding against a bare DataView loop, stock-manager fan-out, and the
// heap held after millions of updates.
import { Bench } from "tinybench";
import { MarketSocketDataParser } from "../src/core/socket/worker/market_socket/market_socket_data_parser";
import { StockManager } from "../src/core/socket/page/market_socket/stock_manager";
import { SubscribableIdentity } from "../src/core/socket/page/market_socket/public_apis/subscribable_identity";
import { TickerSubscriptionManager } from "../src/core/socket/page/market_socket/public_apis/ticker_subscription_manager";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { processMarketFeed, setUpFeedClients } from "../servers/feed_client_setup";
import { concatBytes, encodePacket, type PacketKindName } from "../servers/feed_packets";
import { seededRandom } from "../servers/feed_random_walk";
import { type MarketFeedServer, startMarketFeedServer } from "../servers/market_feed_server";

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

async function decoding(): Promise<void> {
  const stream = buildStream(1 << 20, 1);
  let published = 0;
  let sink = 0;
  const parser = new MarketSocketDataParser(() => {
    published += 1;
  });
  const bench = new Bench({ time: 1500, warmup: true });
  bench
    .add("decoder with publishing", () => {
      for (const message of stream.messages) parser.parse(message);
    })
    .add("bare DataView loop", () => {
      sink += bareLoop(stream.messages);
    });
  await bench.run();
  const [decoder, bare] = bench.tasks.map((task) => {
    const result = task.result;
    return result && "period" in result ? (stream.packets * 1000) / result.period : 0;
  });
  console.log(
    `decode ${fmt(stream.bytes)} bytes, ${fmt(stream.packets)} packets per pass; ` +
      `${fmt(published)} models published, floor checksum ${sink.toExponential(3)}`,
  );
  console.log(`  decoder with publishing: ${fmt(decoder!)} packets/s`);
  console.log(`  bare DataView loop:      ${fmt(bare!)} packets/s`);
  console.log(`  ratio bare/decoder:      ${(bare! / decoder!).toFixed(2)}x (target: within 4x)`);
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
async function fanOutAndMemory(): Promise<void> {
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
    screens.forEach((screen, s) =>
      screen.subscribeItem(new BenchPick(`${s}`, id, i % 10 === 0 ? "I" : "ES")),
    );
  }
  await waitForSubscriptions(feed);
  const stream = buildStream(1 << 20, 3, ["trade", "trade", "prevClose", "ohlc"]);
  const feedIn = processMarketFeed().socketClient.socketClient.onMessage!;
  const pass = async () => {
    for (const message of stream.messages) feedIn(message);
    await settle();
  };
  await pass(); // warm up; every instrument cached

  const rounds = 10;
  delivered = 0;
  const started = performance.now();
  for (let r = 0; r < rounds; r++) await pass();
  const seconds = (performance.now() - started) / 1000;
  console.log(`stock-manager fan-out, ${instrumentCount} instruments x 3 subscribers`);
  console.log(`  updates decoded:   ${fmt((rounds * stream.packets) / seconds)} per second`);
  console.log(
    `  deliveries made:   ${fmt(delivered / seconds)} per second (${fmt(delivered)} in ${seconds.toFixed(2)} s)`,
  );

  collectGarbage();
  const before = heapMiB();
  const target = 2_000_000;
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
  while ((feed.subscriptions()[0]?.length ?? 0) < instrumentCount)
    await new Promise((r) => setTimeout(r, 10));
}

export async function run(): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a logger setter, not a React hook
  AppLogger.useLogger(new Logger(false));
  await decoding();
  await fanOutAndMemory();
}

// A market-data feed on loopback for tests, benchmarks and the playground.
//
//   const feed = await startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz: 10, seed: 1,
//                                              instruments: { "2885": { price: 2540.05, prevClose: 2500 } } });
//   feed.url                  ws://127.0.0.1:<port>
//   feed.port                 the port actually bound (stays the same across restarts)
//   feed.connectionCount      open, authenticated connections
//   feed.subscriptions()      per open connection, its subscribed keys "<segment>-<securityId>"
//   feed.requests()           every add/delete request received, across connections, in order
//   feed.authenticated        every connection that authenticated (its auth fields and messages)
//   feed.drop()               ends every connection abruptly
//   feed.stall(ms)            sends no broadcasts for ms milliseconds
//   feed.restart(downtime)    ends every connection, stops listening, listens again after downtime
//                             (milliseconds, or when a given promise ends)
//   feed.sendMalformed()      sends each connection a text frame and a message with a short price
//                             body, a good previous-close packet and a length past the end
//   feed.pushTrade(id, ltp)   sends every connection subscribed to security id `id` a trade at `ltp`
//                             now (the random walk then goes on from its own price)
//   feed.setRate(hz)          broadcast ticks per second from now on
//   feed.status()             live, stalled, down or closed; open and authenticated connections
//   feed.traffic              running counts: messages each way, quote updates sent
//   feed.recentPackets(dir)   the last packets sent or received, one decoded line each
//   feed.close()              stops the server
//
// `onTrade(securityId, ltp)` in the options hears every trade price as it is sent (the float32
// value the packet carries), for latency measurements.
//
// The first message of a connection must be a well-formed 994-byte authentication packet, else
// the connection is closed (1008). It is answered with an initial-request packet. Add and delete
// packets (609 bytes) update the connection's subscriptions; every tick pushes, in one message per
// connection, the packets of each subscribed instrument from a seeded random walk: trade, OHLC and
// price on every tick, previous close on the first tick and every 20th, 52-week range every 10th,
// the status kinds every 25th; index instruments (segment 0) get index packets.
import {
  concatBytes,
  describeBroadcast,
  describeRequest,
  encodePacket,
  type Instrument,
  type PacketKindName,
  readSubscription,
  type SubscriptionRequest,
} from "./feed_packets";
import { type InstrumentSeed, RandomWalk } from "./feed_random_walk";
import {
  type FeedConnection,
  type FeedServerControls,
  type FeedServerOptions,
  FeedSocketServer,
  feedServerControls,
} from "./feed_socket_server";

export interface MarketFeedOptions extends FeedServerOptions {
  seed?: number;
  instruments?: Readonly<Record<string, InstrumentSeed>>;
  onTrade?: (securityId: number, ltp: number) => void;
}

interface Subscription extends Instrument {
  key: string;
  ticks: number;
}

export interface MarketFeedServer extends FeedServerControls {
  subscriptions(): string[][];
  requests(): SubscriptionRequest[];
  sendMalformed(): void;
  pushTrade(securityId: number, ltp: number): void;
}

const statusKinds: readonly PacketKindName[] = [
  "marketStatus",
  "circuitBreaker",
  "topBid",
  "maximumBuyingPrice",
];

export async function startMarketFeedServer(options: MarketFeedOptions = {}): Promise<MarketFeedServer> {
  const walk = new RandomWalk(options.seed ?? 1, options.instruments);
  const subscriptions = new Map<FeedConnection, Map<string, Subscription>>();
  const requests: SubscriptionRequest[] = [];

  const packetsFor = (subscription: Subscription): Uint8Array[] => {
    const quote = walk.step(`${subscription.securityId}`);
    const now = Math.floor(Date.now() / 1000);
    const first = subscription.ticks === 0;
    subscription.ticks += 1;
    const packets: Uint8Array[] = [];
    if (subscription.segment === 0) {
      packets.push(
        encodePacket("indices", subscription, {
          ltp: quote.price,
          open: quote.open,
          close: quote.prevClose,
          high: quote.high,
          low: quote.low,
          lastUpdateTime: now,
        }),
      );
    } else {
      if (first || subscription.ticks % 20 === 0) {
        packets.push(encodePacket("prevClose", subscription, { prevClose: quote.prevClose }));
      }
      options.onTrade?.(subscription.securityId, Math.fround(quote.price));
      packets.push(
        encodePacket("trade", subscription, {
          ltp: quote.price,
          qty: quote.lastQty,
          vol: quote.volume,
          avgPrice: quote.avgPrice,
          oi: 0,
          lastTrade: now,
          lastUpdate: now,
        }),
        encodePacket("ohlc", subscription, {
          open: quote.open,
          close: quote.prevClose,
          high: quote.high,
          low: quote.low,
        }),
        encodePacket("price", subscription, { ltp: quote.price }),
      );
      if (first || subscription.ticks % 10 === 0) {
        packets.push(
          encodePacket("fiftyTwoHighLow", subscription, { high: quote.yearHigh, low: quote.yearLow }),
        );
      }
    }
    if (first || subscription.ticks % 25 === 0) {
      for (const kind of statusKinds) packets.push(encodePacket(kind, subscription, { status: 1 }));
    }
    return packets;
  };

  const server = new FeedSocketServer(options, {
    onAuthenticated(connection) {
      subscriptions.set(connection, new Map());
      server.send(connection, encodePacket("initialRequest", { segment: 0, securityId: 0 }));
    },
    onMessage(connection, bytes) {
      const request = readSubscription(bytes);
      const securityId = request ? Number(request.securityId) : Number.NaN;
      if (!request || !Number.isInteger(securityId) || securityId < 0 || securityId > 0xffff_ffff) return;
      requests.push(request);
      const key = `${request.segment}-${request.securityId}`;
      const own = subscriptions.get(connection);
      if (request.action === "add") own?.set(key, { key, segment: request.segment, securityId, ticks: 0 });
      else own?.delete(key);
    },
    onClose(connection) {
      subscriptions.delete(connection);
    },
    onTick(connections) {
      for (const connection of connections) {
        const own = [...(subscriptions.get(connection)?.values() ?? [])];
        if (own.length > 0) server.send(connection, concatBytes(own.flatMap(packetsFor)), own.length);
      }
    },
    describe: (bytes, direction) =>
      direction === "sent" ? describeBroadcast(bytes) : [describeRequest(bytes)],
  });
  await server.listen();

  return Object.assign(feedServerControls(server), {
    subscriptions: () =>
      server.connections.map((connection) => [...(subscriptions.get(connection)?.keys() ?? [])]),
    requests: () => [...requests],
    pushTrade(securityId: number, ltp: number) {
      for (const connection of server.connections) {
        const own = [...(subscriptions.get(connection)?.values() ?? [])];
        const target = own.find((subscription) => subscription.securityId === securityId);
        if (!target) continue;
        const now = Math.floor(Date.now() / 1000);
        server.send(
          connection,
          encodePacket("trade", target, { ltp, avgPrice: ltp, lastTrade: now, lastUpdate: now }),
          1,
        );
      }
    },
    sendMalformed() {
      for (const connection of server.connections) {
        const target = [...(subscriptions.get(connection)?.values() ?? [])][0] ?? {
          segment: 1,
          securityId: 1,
        };
        server.send(connection, "not a broadcast");
        const past = encodePacket("trade", target, { ltp: 1 });
        past[9] = 120; // claims more bytes than the message holds
        server.send(
          connection,
          concatBytes([
            encodePacket("price", target, { ltp: 1 }, 2),
            encodePacket("prevClose", target, { prevClose: walk.quote(`${target.securityId}`).prevClose }),
            past,
          ]),
        );
      }
    },
  });
}

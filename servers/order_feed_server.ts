// An order-update feed on loopback for tests and the playground.
//
//   const feed = await startOrderFeedServer({ port: 0, host: "127.0.0.1", rateHz: 2, seed: 1 });
//   feed.url, feed.port, feed.connectionCount, feed.authenticated   as for the market feed
//   feed.sent                 every order sent, in order
//   feed.drop(), feed.stall(ms), feed.restart(delayMs), feed.close()
//   feed.setRate(hz), feed.status(), feed.traffic, feed.recentPackets(dir)   as for the market feed
//   feed.sendMalformed()      sends each connection a text frame and a 100-byte binary message
//
// The first message of a connection must be a well-formed authentication packet, else the
// connection is closed (1008); then each tick sends every connection one 920-byte order record.
import { seededRandom } from "./feed_random_walk";
import { describeOrderRecord, encodeOrderRecord, type OrderFields } from "./feed_order_record";
import {
  type FeedServerControls,
  type FeedServerOptions,
  FeedSocketServer,
  feedServerControls,
} from "./feed_socket_server";

export interface OrderFeedOptions extends FeedServerOptions {
  seed?: number;
}

export interface OrderFeedServer extends FeedServerControls {
  readonly sent: readonly OrderFields[];
  sendMalformed(): void;
}

const statuses = ["OPEN", "PENDING", "COMPLETE", "CANCELLED", "REJECTED"];
const stockNames = ["RELIANCE INDUSTRIES LTD", "HDFC BANK LTD", "INFOSYS LTD", "TATA STEEL LTD"];

export async function startOrderFeedServer(options: OrderFeedOptions = {}): Promise<OrderFeedServer> {
  const random = seededRandom(options.seed ?? 1);
  const sent: OrderFields[] = [];
  let next = 1;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

  const server = new FeedSocketServer(options, {
    onAuthenticated() {},
    onMessage() {},
    onClose() {},
    onTick(connections) {
      for (const connection of connections) {
        const order: OrderFields = {
          orderNumber: `ORD${String(next++).padStart(8, "0")}`,
          price: Math.round((100 + random() * 2900) * 20) / 20,
          status: pick(statuses),
          stockName: pick(stockNames),
        };
        sent.push(order);
        server.send(connection, encodeOrderRecord(order), 1);
      }
    },
    describe: (bytes, direction) =>
      direction === "sent"
        ? [describeOrderRecord(bytes)]
        : [`${bytes.length} bytes: the order feed expects nothing after authentication, ignored`],
  });
  await server.listen();

  return Object.assign(feedServerControls(server), {
    sent,
    sendMalformed() {
      for (const connection of server.connections) {
        server.send(connection, "not an order");
        server.send(connection, new Uint8Array(100));
      }
    },
  });
}

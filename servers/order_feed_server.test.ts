import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { Order } from "../src/core/socket/worker/order_socket/order";
import { SocketConnectionManager } from "../src/core/socket/worker/base/socket_connection_manager";
import type { Settings } from "../src/core/config/settings";
import { AppLogger, Logger, LogLevel } from "../src/core/utils/app_logger";
import { orderClientOfThisThread, setUpFeedClients } from "./feed_client_setup";
import { type OrderFeedServer, startOrderFeedServer } from "./order_feed_server";

describe("order feed over loopback", () => {
  let feed: OrderFeedServer;
  let lines: string[];
  let settings: Readonly<Settings>;

  beforeEach(async () => {
    lines = [];
    AppLogger.useLogger(new Logger(true, (level, text) => lines.push(`${level} ${text}`)));
    feed = await startOrderFeedServer({ rateHz: 40, seed: 5 });
    settings = setUpFeedClients({ orderUrl: feed.url, reconnectDelayMs: 100 });
  });
  afterEach(() => feed.close());

  it("authenticates, then forwards each record and logs the order decoded from it", async () => {
    const client = orderClientOfThisThread();
    const received: Uint8Array[] = [];
    client.orderStream.listen((bytes) => received.push(bytes));
    await client.connect();
    await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(3));
    expect(feed.authenticated[0]!.auth?.userId).toBe("U1029384");
    const orders = received.map((bytes) => Order.fromBytes(bytes)!);
    expect(orders.map((o) => ({ ...o }))).toEqual(feed.sent.slice(0, orders.length).map((o) => ({ ...o })));
    const first = feed.sent[0]!;
    expect(
      lines.some(
        (line) =>
          line.startsWith(LogLevel.info) &&
          line.includes(`Parsed Order: orderNumber=${first.orderNumber}, status=${first.status}`),
      ),
    ).toBe(true);
  });

  it("warns about a text message and still logs a short binary message as an order", async () => {
    const client = orderClientOfThisThread();
    await client.connect();
    await vi.waitFor(() => expect(feed.connectionCount).toBe(1));
    feed.stall(500);
    await new Promise((resolve) => setTimeout(resolve, 50));
    lines.length = 0;
    feed.sendMalformed();
    await vi.waitFor(() => expect(lines.filter((line) => line.includes("Parsed Order"))).toHaveLength(1));
    expect(
      lines.some((line) => line.startsWith(LogLevel.warning) && line.includes("not decoded as an order")),
    ).toBe(true);
    expect(lines.find((line) => line.includes("Parsed Order"))).toContain("orderNumber=undefined");
  });

  it("is opened again by its manager after the feed drops it", async () => {
    await new SocketConnectionManager(orderClientOfThisThread(), settings.socketReconnectDelayMs).connect();
    await vi.waitFor(() => expect(feed.connectionCount).toBe(1));
    feed.drop();
    await vi.waitFor(() => expect(feed.authenticated).toHaveLength(2), { timeout: 2000 });
    expect(feed.connectionCount).toBe(1);
  });

  it("closes a connection that does not authenticate first", async () => {
    const raw = new WebSocket(feed.url);
    await new Promise((resolve) => raw.once("open", resolve));
    const closed = new Promise<number>((resolve) => raw.once("close", resolve));
    raw.send("hello");
    expect(await closed).toBe(1008);
  });
});

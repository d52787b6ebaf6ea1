// The feed servers' view of their own traffic: counts, state, tick rate and the last packets
// decoded one line each, through real connections on loopback.
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { defaultSettings } from "../src/core/config/settings";
import { AuthPacketBuilder } from "../src/core/socket/page/auth/auth_packet_builder";
import { InitialRequestHeader } from "../src/core/socket/shared/auth/initial_request_header";
import { StockSubscriptionPacketBuilder } from "../src/core/socket/worker/request/stock_subscription_packet_builder";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { concatBytes, describeBroadcast, describeRequest, encodePacket } from "./feed_packets";
import { describeOrderRecord, encodeOrderRecord } from "./feed_order_record";
import { type MarketFeedServer, startMarketFeedServer } from "./market_feed_server";
import { type OrderFeedServer, startOrderFeedServer } from "./order_feed_server";

const instrument = { segment: 1, securityId: 2885 };

describe("broadcast lines", () => {
  const pastTheEnd = encodePacket("trade", instrument, { ltp: 1 });
  pastTheEnd[9] = 120;
  const unknown = encodePacket("prevClose", instrument, { prevClose: 1 });
  unknown[10] = 99;

  it.each([
    [
      "a trade and a price",
      concatBytes([
        encodePacket("trade", instrument, { ltp: 2540.05, qty: 12, vol: 900 }),
        encodePacket("price", instrument, { ltp: 2540.05 }),
      ]),
      [
        "trade 1-2885 ltp 2540.05 qty 12 vol 900 avgPrice 0.00 oi 0 lastTrade 0 lastUpdate 0",
        "price 1-2885 ltp 2540.05",
      ],
    ],
    [
      "a short price body, then a length past the end",
      concatBytes([encodePacket("price", instrument, { ltp: 1 }, 2), pastTheEnd]),
      [
        "price 1-2885: body of 2 bytes, 4 needed",
        "trade 1-2885: length 120 with 37 bytes left, the rest is dropped",
      ],
    ],
    ["an unknown kind", unknown, ["code 99 1-2885: not a kind of the feed, skipped"]],
    ["ten bytes", new Uint8Array(10), ["10 bytes: shorter than a packet header"]],
  ])("%s", (_, bytes, lines) => {
    expect(describeBroadcast(bytes)).toEqual(lines);
  });

  it("describes requests and order records", () => {
    const add = StockSubscriptionPacketBuilder.build(
      new InitialRequestHeader(12, 1109, "U1", "").toBytes(),
      1,
      -1,
      ["2885"],
    );
    expect(describeRequest(add)).toBe("add 1-2885 (code 12, user U1)");
    expect(describeRequest(new Uint8Array(30))).toBe(
      "30 bytes with code 0: not a subscription request, ignored",
    );
    const order = { orderNumber: "ORD1", price: 100.5, status: "OPEN", stockName: "HDFC BANK LTD" };
    expect(describeOrderRecord(encodeOrderRecord(order))).toBe("order ORD1 OPEN 100.50 HDFC BANK LTD");
    expect(describeOrderRecord(new Uint8Array(100))).toBe("100 bytes: not an order record (920 needed)");
  });
});

async function authenticated(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(AuthPacketBuilder.generateAuthPacket(defaultSettings.clientKey)!);
  return socket;
}

describe("a feed server's own view", () => {
  let market: MarketFeedServer | undefined;
  let order: OrderFeedServer | undefined;
  afterEach(async () => {
    await Promise.all([market?.close(), order?.close()]);
    market = order = undefined;
  });

  it("counts messages and quote updates, and keeps the last packets each way", async () => {
    AppLogger.useLogger(new Logger(false));
    market = await startMarketFeedServer({ rateHz: 50, seed: 2 });
    const socket = await authenticated(market.url);
    const seen = { messages: 0, trades: 0 };
    socket.on("message", (data: Buffer) => {
      seen.messages += 1;
      seen.trades += describeBroadcast(new Uint8Array(data)).filter((line) =>
        line.startsWith("trade "),
      ).length;
    });
    for (const id of ["2885", "1594"]) {
      socket.send(
        StockSubscriptionPacketBuilder.build(new InitialRequestHeader(12, 1109, "U1", "").toBytes(), 1, -1, [
          id,
        ]),
      );
    }
    await vi.waitFor(() => expect(market!.traffic.updatesSent).toBeGreaterThan(10));
    market.stall(60_000);
    await vi.waitFor(() => expect(seen.messages).toBe(market!.traffic.messagesSent));
    // One trade packet per instrument and tick: the quote updates the server counted.
    expect(seen.trades).toBe(market.traffic.updatesSent);
    expect(market.traffic.messagesReceived).toBe(3);
    market.stall(0);
    expect(market.status()).toMatchObject({ state: "live", open: 1, authenticated: 1, rateHz: 50 });
    expect(market.recentPackets("received").map((line) => line.text)).toEqual([
      "authentication: user (none), client key 581",
      "add 1-2885 (code 12, user U1)",
      "add 1-1594 (code 12, user U1)",
    ]);
    const sent = market.recentPackets("sent", 5);
    expect(sent).toHaveLength(5);
    expect(sent.every((line) => /^\w+ 1-(2885|1594)/.test(line.text))).toBe(true);
    socket.close();
  });

  it("reports a stall and a restart's downtime with their ends, and refuses a second restart", async () => {
    order = await startOrderFeedServer({ rateHz: 20, seed: 3 });
    const before = Date.now();
    order.stall(60_000);
    expect(order.status().state).toBe("stalled");
    expect(order.status().until).toBeGreaterThanOrEqual(before + 60_000);
    const restarted = order.restart(300);
    expect(order.status()).toMatchObject({ state: "down" });
    expect(order.status().until).toBeGreaterThanOrEqual(before + 300);
    await expect(order.restart(10)).rejects.toThrow(/already restarting/);
    await restarted;
    expect(order.status().state).toBe("stalled");
    order.stall(0);
    expect(order.status()).toMatchObject({ state: "live", until: null });
  });

  it("changes its tick rate", async () => {
    order = await startOrderFeedServer({ rateHz: 1, seed: 3 });
    const socket = await authenticated(order.url);
    await vi.waitFor(() => expect(order!.connectionCount).toBe(1));
    order.setRate(100);
    expect(order.status().rateHz).toBe(100);
    await vi.waitFor(() => expect(order!.traffic.updatesSent).toBeGreaterThan(20));
    expect(order.recentPackets("sent").at(-1)!.text).toMatch(/^order ORD\d{8} [A-Z]+ \d+\.\d\d /);
    expect(() => order!.setRate(0)).toThrow(RangeError);
    socket.close();
  });
});

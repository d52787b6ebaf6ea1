import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { defaultSettings } from "../src/core/config/settings";
import { AuthPacketBuilder } from "../src/core/socket/page/auth/auth_packet_builder";
import { InitialRequestHeader } from "../src/core/socket/shared/auth/initial_request_header";
import { StockSubscriptionPacketBuilder } from "../src/core/socket/worker/request/stock_subscription_packet_builder";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { type MarketFeedServer, startMarketFeedServer } from "./market_feed_server";

interface Seen {
  segment: number;
  id: number;
  code: number;
  ltp?: number;
}

/** Splits a message into its packets' headers (and the trade price). */
function packetsOf(bytes: Uint8Array): Seen[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const seen: Seen[] = [];
  for (let pos = 0; pos + 11 <= bytes.length; pos += view.getInt8(pos + 9)) {
    const code = view.getInt8(pos + 10);
    seen.push({
      segment: view.getUint8(pos),
      id: view.getUint32(pos + 1, true),
      code,
      ...(code === 1 ? { ltp: view.getFloat32(pos + 11, true) } : {}),
    });
  }
  return seen;
}

async function client(feed: MarketFeedServer) {
  const socket = new WebSocket(feed.url);
  const messages: Seen[][] = [];
  socket.on("message", (data: Buffer) => messages.push(packetsOf(new Uint8Array(data))));
  await new Promise((resolve) => socket.once("open", resolve));
  const request = (code: number, segment: number, id: string) =>
    socket.send(
      StockSubscriptionPacketBuilder.build(
        new InitialRequestHeader(code, 1109, "U1", "").toBytes(),
        segment,
        -1,
        [id],
      ),
    );
  return { socket, messages, request };
}

describe("market feed server", () => {
  let feed: MarketFeedServer | undefined;
  afterEach(() => feed?.close());

  it("answers authentication, then broadcasts subscribed instruments only, several packets per message", async () => {
    AppLogger.useLogger(new Logger(false));
    feed = await startMarketFeedServer({ rateHz: 50, seed: 4 });
    const { socket, messages, request } = await client(feed);
    socket.send(AuthPacketBuilder.generateAuthPacket(defaultSettings.clientKey)!);
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    expect(messages[0]!.map((p) => p.code)).toEqual([40]);

    request(12, 1, "2885");
    request(24, 0, "26000");
    await vi.waitFor(() => expect(messages.length).toBeGreaterThan(25));
    const later = messages.slice(1).flat();
    expect(new Set(later.map((p) => `${p.segment}-${p.id}`))).toEqual(new Set(["1-2885", "0-26000"]));
    expect(new Set(later.filter((p) => p.id === 2885).map((p) => p.code))).toEqual(
      new Set([1, 2, 3, 6, 29, 30, 32, 33, 36]),
    );
    expect(new Set(later.filter((p) => p.id === 26000).map((p) => p.code))).toEqual(
      new Set([2, 5, 6, 29, 33]),
    );
    expect(messages.slice(1).every((message) => message.length >= 2)).toBe(true);

    request(13, 1, "2885");
    await vi.waitFor(() => expect(feed!.subscriptions()).toEqual([["0-26000"]]));
    const count = messages.length;
    await vi.waitFor(() => expect(messages.length).toBeGreaterThan(count + 3));
    expect(
      messages
        .slice(count + 1)
        .flat()
        .every((p) => p.id === 26000),
    ).toBe(true);
    socket.close();
  });

  it("pushes a trade at a given price to the connections subscribed to its instrument only", async () => {
    AppLogger.useLogger(new Logger(false));
    feed = await startMarketFeedServer({ rateHz: 1, seed: 4 });
    const subscribed = await client(feed);
    const other = await client(feed);
    for (const { socket } of [subscribed, other])
      socket.send(AuthPacketBuilder.generateAuthPacket(defaultSettings.clientKey)!);
    subscribed.request(12, 1, "2885");
    other.request(12, 1, "1594");
    await vi.waitFor(() => expect(feed!.subscriptions().flat().sort()).toEqual(["1-1594", "1-2885"]));
    feed.stall(60_000);
    const [before, beforeOther] = [subscribed.messages.length, other.messages.length];
    feed.pushTrade(2885, 1612.5);
    await vi.waitFor(() => expect(subscribed.messages.length).toBe(before + 1));
    expect(subscribed.messages.at(-1)).toEqual([{ segment: 1, id: 2885, code: 1, ltp: 1612.5 }]);
    expect(other.messages.length).toBe(beforeOther);
    for (const { socket } of [subscribed, other]) socket.close();
  });

  it("walks the same prices from the same seed", async () => {
    const firstPrices = async (seed: number) => {
      const server = await startMarketFeedServer({ rateHz: 50, seed });
      const { socket, messages, request } = await client(server);
      socket.send(AuthPacketBuilder.generateAuthPacket(defaultSettings.clientKey)!);
      request(12, 1, "777");
      await vi.waitFor(() => expect(messages.length).toBeGreaterThan(4));
      socket.close();
      await server.close();
      return messages
        .flat()
        .filter((p) => p.code === 1)
        .slice(0, 3)
        .map((p) => p.ltp);
    };
    const a = await firstPrices(9);
    expect(await firstPrices(9)).toEqual(a);
    expect(await firstPrices(10)).not.toEqual(a);
  });
});

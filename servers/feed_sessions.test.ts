// Whose session carries which price, against the real parts: the module started on an in-memory
// host, the feed service behind the page's feed host over a real MessageChannel (as in the module
// worker), both feeds on loopback servers. Another user's login while the feeds are open moves
// both to a session of the new user; new device data reach the next connection without a new
// login; a new feed service measures the first trades against the previous close the page knew.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import {
  KVRLoginInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { mergeSettings } from "../src/core/config/settings";
import { appViewModelProvider } from "../src/core/providers/core_providers";
import { createProviderContainer } from "../src/core/providers/global_provider_container";
import type { FeedPort } from "../src/core/socket/messages/feed_protocol";
import { channelSessions, serviceEnd } from "../src/core/socket/page/feed_session.test_support";
import { LiveFeeds } from "../src/core/socket/page/live_feeds";
import { startWorkerFeeds } from "../src/core/socket/page/worker_feeds";
import { installWebSocketConstructor } from "../src/core/socket/worker/base/web_socket_factory";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { samplePick } from "./feed_client_setup";
import type { FeedConnection } from "./feed_socket_server";
import { installInMemoryHost, type InMemoryHost } from "./in_memory_host";
import { type MarketFeedServer, startMarketFeedServer } from "./market_feed_server";
import { type OrderFeedServer, startOrderFeedServer } from "./order_feed_server";

const deviceArguments = (appVersion: string) => [
  JSON.stringify({ deviceInfo: { platform: "android", appVersion, deviceId: "d-1", model: "Pixel 8" } }),
];

let market: MarketFeedServer;
let order: OrderFeedServer;
let host: InMemoryHost;
/** The next request the current feed service receives throws, as a fault in the worker would. */
let breakService = false;
const sessions = channelSessions((port: FeedPort) => {
  const service = serviceEnd(port);
  return {
    handle(request) {
      if (breakService) {
        breakService = false;
        throw new Error("feed worker fault");
      }
      service.handle(request);
    },
    end: service.end,
  };
});

const pick = samplePick();

beforeAll(async () => {
  AppLogger.useLogger(new Logger(false));
  vi.spyOn(console, "log").mockImplementation(() => {});
  [market, order] = await Promise.all([
    startMarketFeedServer({ rateHz: 20, seed: 5, instruments: { "2885": { price: 105, prevClose: 100 } } }),
    startOrderFeedServer({ rateHz: 20, seed: 5 }),
  ]);
  installWebSocketConstructor(WebSocket as unknown as Parameters<typeof installWebSocketConstructor>[0]);
  const settings = mergeSettings({
    quoteRenderIntervalMs: 0,
    socketReconnectDelayMs: 40,
    marketFeedUrls: { dev: market.url, staging: market.url, production: market.url },
    orderFeedUrls: { dev: order.url, staging: order.url, production: order.url },
  });
  LiveFeeds.install(startWorkerFeeds(settings, sessions.start));
  host = installInMemoryHost();
  createProviderContainer().get(appViewModelProvider).initializeApp(deviceArguments("912"));
});

afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all([market.close(), order.close()]);
});

async function signIn(userId: string): Promise<void> {
  await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId, ssoToken: `sso-${userId}` }));
  await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: `2fa-${userId}` }));
}

/** Per feed: the open authenticated connections and the users they authenticated as. */
const open = (feed: MarketFeedServer | OrderFeedServer) =>
  feed.authenticated
    .filter((connection) => connection.socket.readyState === connection.socket.OPEN)
    .map((connection) => connection.auth?.userId);
const usersOf = (connection: FeedConnection) =>
  new Set(
    connection.received.map((bytes) =>
      Buffer.from(bytes.subarray(3, 33)).toString("latin1").replace(/\0+$/, ""),
    ),
  );

describe("whose session", () => {
  let subscription = "";

  it("moves both feeds to a session of the new user when another user logs in while they are open", async () => {
    await signIn("U-ONE");
    subscription = pick.subscribeScrip(() => {});
    await vi.waitFor(() => expect([open(market), open(order)]).toEqual([["U-ONE"], ["U-ONE"]]), {
      timeout: 5_000,
    });
    await vi.waitFor(() => expect(pick.quotedAt).toBeDefined(), { timeout: 5_000 });
    const first = market.authenticated.at(-1)!;

    await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId: "U-TWO", ssoToken: "sso-U-TWO" }));
    await vi.waitFor(() => expect([open(market), open(order)]).toEqual([["U-TWO"], ["U-TWO"]]), {
      timeout: 5_000,
    });
    await vi.waitFor(() => expect(market.subscriptions()).toEqual([["1-2885"]]), { timeout: 5_000 });
    // Every request on a session names that session's user, before the move and after it.
    expect(usersOf(first)).toEqual(new Set(["U-ONE"]));
    expect(usersOf(market.authenticated.at(-1)!)).toEqual(new Set(["U-TWO"]));
    expect([market.authenticated.length, order.authenticated.length]).toEqual([2, 2]);
    expect(sessions.counts.started).toBe(1);
  });

  it("sends the device data of a later getUserAgent on the next connection, with no new login", async () => {
    await host.sendUserAgent(deviceArguments("913"));
    market.drop();
    order.drop();
    await vi.waitFor(() => expect([open(market), open(order)]).toEqual([["U-TWO"], ["U-TWO"]]), {
      timeout: 5_000,
    });
    expect([
      market.authenticated.at(-1)!.auth?.appVersion,
      order.authenticated.at(-1)!.auth?.appVersion,
    ]).toEqual(["913", "913"]);
    expect(market.authenticated.at(-2)!.auth?.appVersion).toBe("912");
  });

  it("measures the first trade a new feed service receives against the previous close the page knew", async () => {
    // No ticks of the server's own: the only trade is the one pushed, which carries no previous
    // close and an average price equal to its price.
    market.stall(20_000);
    breakService = true;
    await vi.waitFor(() => expect(sessions.counts.started).toBe(2), { timeout: 5_000 });
    await vi.waitFor(() => expect(market.subscriptions()).toEqual([["1-2885"]]), { timeout: 5_000 });
    market.pushTrade(2885, 106);
    await vi.waitFor(() => expect(pick.ltp).toBeCloseTo(106, 3), { timeout: 5_000 });
    expect(pick.percentage).toBeCloseTo(6, 3);
    expect(sessions.counts.mostAlive).toBe(1);
    pick.unsubscribeScrip(subscription);
  });
});

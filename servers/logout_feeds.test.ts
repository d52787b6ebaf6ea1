// The host's logout against the real parts: the module started on an in-memory host, both feeds
// on loopback servers. After the logout no connection is left open or opened again, the session
// is forgotten and a subscribed pick holds no live quote; the next login opens both feeds again
// for the new user, and the pick's quote comes back.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  KVRBridgeName,
  KVRLoginInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { AppConfig } from "../src/core/config/app_config";
import { appViewModelProvider, httpApiClientProvider } from "../src/core/providers/core_providers";
import { createProviderContainer } from "../src/core/providers/global_provider_container";
import { StockManager } from "../src/core/socket/page/market_socket/stock_manager";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { ExpertPicksItem } from "../src/features/expert_picks/data/models/expert_picks_item";
import { samplePick, setUpFeedClients } from "./feed_client_setup";
import { installInMemoryHost, type InMemoryHost } from "./in_memory_host";
import { type MarketFeedServer, startMarketFeedServer } from "./market_feed_server";
import { type OrderFeedServer, startOrderFeedServer } from "./order_feed_server";

const reconnectDelayMs = 40;
let market: MarketFeedServer;
let order: OrderFeedServer;
let host: InMemoryHost;
let headers: () => Record<string, string>;

beforeAll(async () => {
  AppLogger.useLogger(new Logger(false));
  vi.spyOn(console, "log").mockImplementation(() => {});
  [market, order] = await Promise.all([
    startMarketFeedServer({ rateHz: 40, seed: 5 }),
    startOrderFeedServer({ rateHz: 20, seed: 5 }),
  ]);
  setUpFeedClients({ marketUrl: market.url, orderUrl: order.url, reconnectDelayMs });
  AppConfig.instance.loginInfo = undefined;
  host = installInMemoryHost();
  const container = createProviderContainer();
  container.get(appViewModelProvider).initializeApp([]);
  const client = container.get(httpApiClientProvider);
  headers = () => Object.fromEntries(client.globalHeaders);
});

afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all([market.close(), order.close()]);
});

async function signIn(userId: string, ssoToken: string): Promise<void> {
  await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId, ssoToken, credential: `cred-${userId}` }));
  await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: `2fa-${userId}` }));
}

/** Both feeds' open connections; the users the last `count` connections authenticated as. */
const connections = () => [market.connectionCount, order.connectionCount];
const lastUsers = (feed: MarketFeedServer | OrderFeedServer, count: number) =>
  feed.authenticated.slice(-count).map((connection) => connection.auth?.userId);

describe("logout", () => {
  let subscription = "";
  const pick = samplePick();

  it("closes both feeds for good, forgets the session and leaves no live quote", async () => {
    await signIn("U-ONE", "sso-one");
    subscription = pick.subscribeScrip(() => {});
    // One connection per feed: the live quotes ride the one market connection.
    await vi.waitFor(() => expect(connections()).toEqual([1, 1]), { timeout: 5_000 });
    await vi.waitFor(() => expect(pick.quotedAt).toBeDefined(), { timeout: 5_000 });
    expect(headers()).toMatchObject({ "x-sso-token": "sso-one", "x-2fa-token": "2fa-U-ONE" });

    await host.sendEvent(KVRBridgeName.logout, null);
    await vi.waitFor(() => expect(connections()).toEqual([0, 0]), { timeout: 5_000 });
    expect([pick.ltp, pick.quotedAt]).toEqual([undefined, undefined]);
    expect(AppConfig.instance.loginInfo).toBeUndefined();
    expect(headers()).not.toHaveProperty("x-sso-token");
    expect(headers()).not.toHaveProperty("x-user-agent");
    expect(headers()).not.toHaveProperty("x-2fa-token");
    // Nothing reconnects: neither the feeds' own timers nor a new subscription.
    const other = ExpertPicksItem.fromJson({ ...pick.toJson(), security_id: "1594", isin: "INE009A01021" });
    const otherId = other.subscribeScrip(() => {});
    await new Promise((resolve) => setTimeout(resolve, reconnectDelayMs * 10));
    expect(connections()).toEqual([0, 0]);
    other.unsubscribeScrip(otherId);
  });

  it("opens both feeds again at the next login, as the new user, and the quotes come back", async () => {
    await signIn("U-TWO", "sso-two");
    await vi.waitFor(() => expect(connections()).toEqual([1, 1]), { timeout: 5_000 });
    expect([...lastUsers(market, 1), ...lastUsers(order, 1)]).toEqual(["U-TWO", "U-TWO"]);
    await vi.waitFor(() => expect(pick.quotedAt).toBeDefined(), { timeout: 5_000 });
    expect(market.requests().at(-1)).toMatchObject({ action: "add", securityId: "2885", userId: "U-TWO" });
    expect(headers()).toMatchObject({ "x-sso-token": "sso-two", "x-2fa-token": "2fa-U-TWO" });
    pick.unsubscribeScrip(subscription);
    expect(StockManager.instance.tracker.activeRequests()).toEqual([]);
  });
});

import { createServer } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { AppConfig } from "../src/core/config/app_config";
import { defaultSettings } from "../src/core/config/settings";
import { MarketSocketClient } from "../src/core/socket/worker/market_socket/market_socket_client";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { marketClientOfThisThread, setUpFeedClients } from "./feed_client_setup";
import { type MarketFeedServer, startMarketFeedServer } from "./market_feed_server";
import { feedLogin } from "../src/core/socket/page/auth/feed_login";

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe("market socket client over loopback", () => {
  let feed: MarketFeedServer;

  beforeEach(async () => {
    AppLogger.useLogger(new Logger(false));
    feed = await startMarketFeedServer({ rateHz: 20, seed: 7 });
    setUpFeedClients({ marketUrl: feed.url });
  });
  afterEach(() => feed.close());

  it("authenticates first, with the login data current at connect time", async () => {
    const client = marketClientOfThisThread();
    AppConfig.instance.loginInfo = { userId: "LATE42", ssoToken: "tok", credential: "c" };
    await client.connect();
    expect(client.isConnected).toBe(true);
    await vi.waitFor(() => expect(feed.authenticated).toHaveLength(1));
    expect(feed.authenticated[0]!.auth).toMatchObject({
      userId: "LATE42",
      ssoToken: "tok",
      credential: "c",
      clientKey: "581",
    });
  });

  it("opens one connection however often connect is called while opening or open", async () => {
    const client = marketClientOfThisThread();
    await Promise.all([client.connect(), client.connect(), client.connect()]);
    await client.connect();
    await vi.waitFor(() => expect(feed.connectionCount).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(feed.authenticated).toHaveLength(1);
  });

  it("close gives up an attempt in progress and reports nothing; a later connect opens again", async () => {
    const client = marketClientOfThisThread();
    const reported = vi.fn();
    client.on("disconnect", reported);
    client.on("connect_error", reported);
    const attempt = client.connect();
    client.close();
    await attempt;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([feed.connectionCount, client.isConnected, reported.mock.calls.length]).toEqual([0, false, 0]);
    await client.connect();
    await vi.waitFor(() => expect(feed.connectionCount).toBe(1));
    client.close();
    await vi.waitFor(() => expect(feed.connectionCount).toBe(0));
    expect(reported).not.toHaveBeenCalled();
  });

  it('reports "disconnect" once when an open connection ends', async () => {
    const client = marketClientOfThisThread();
    const lost = vi.fn();
    client.on("disconnect", lost);
    await client.connect();
    await vi.waitFor(() => expect(feed.connectionCount).toBe(1));
    feed.drop();
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
    expect(client.isConnected).toBe(false);
    expect(lost.mock.calls[0]![0]).toMatchObject({ code: "closed", closeCode: expect.any(Number) });
  });

  it.each([
    { to: "a closed port", url: async () => `ws://127.0.0.1:${await closedPort()}`, code: "refused" },
    { to: "a URL no WebSocket can be made for", url: async () => "not a URL", code: "open_failed" },
  ])(
    'completes a connect to $to without error and reports "connect_error" ($code)',
    async ({ url, code }) => {
      const to = await url();
      const client = new MarketSocketClient(
        () => ({ ...feedLogin("market", defaultSettings), url: to }),
        defaultSettings.socketConnectTimeoutMs,
      );
      const failed = vi.fn();
      client.on("connect_error", failed);
      await expect(client.connect()).resolves.toBeUndefined();
      expect(client.isConnected).toBe(false);
      expect(failed.mock.calls.map(([error]) => error.code)).toEqual([code]);
    },
  );

  it("counts a connection without an authentication packet as failed, sends nothing on it, and replaces it later", async () => {
    AppConfig.instance.loginInfo = { userId: "Ü", ssoToken: null, credential: null };
    const client = marketClientOfThisThread();
    const failed = vi.fn();
    client.on("connect_error", failed);
    await client.connect();
    expect([client.isConnected, failed.mock.calls.map(([error]) => error.code)]).toEqual([
      false,
      ["authentication_failed"],
    ]);
    client.sendBinary(new Uint8Array(609));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([feed.authenticated.length, feed.requests().length]).toEqual([0, 0]);

    // A later connect replaces that connection with an authenticated one.
    AppConfig.instance.loginInfo = { userId: "U2", ssoToken: null, credential: null };
    await client.connect();
    expect(client.isConnected).toBe(true);
    await vi.waitFor(() => expect(feed.authenticated.map((c) => c.auth?.userId)).toEqual(["U2"]));
    expect(feed.connectionCount).toBe(1);
  });

  it("closes a connection whose first message is not an authentication packet", async () => {
    const raw = new WebSocket(feed.url);
    await new Promise((resolve) => raw.once("open", resolve));
    const closed = new Promise<number>((resolve) => raw.once("close", resolve));
    raw.send(new Uint8Array(994));
    expect(await closed).toBe(1008);
    expect(feed.connectionCount).toBe(0);
  });
});

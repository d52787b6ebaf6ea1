// The stock manager against feeds that never let it in: a server that never completes the
// handshake, one that refuses every authentication, and none at all while subscriptions churn.
// It must open one connection at a time, retry once per reconnect delay, subscribe once it is
// let in, and keep at most one queued request per instrument.
import { createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { describe, expect, it, vi } from "vitest";
import { localStockManager, setUpFeedClients } from "../../../../../servers/feed_client_setup";
import { startMarketFeedServer } from "../../../../../servers/market_feed_server";
import { delayMs, pause, stock, installFaultHarness } from "./feed_faults.test_support";

const cleanups = installFaultHarness();

describe("feeds that never let the client in", () => {
  it("gives up on a handshake that never completes, then retries with one connection at a time", async () => {
    const sockets: Socket[] = [];
    let open = 0;
    let maxOpen = 0;
    const server: Server = createServer((socket) => {
      sockets.push(socket);
      maxOpen = Math.max(maxOpen, ++open);
      socket.on("close", () => (open -= 1));
      socket.resume(); // read (and drop) the upgrade request, so the client's close is seen
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    cleanups.push(() => {
      sockets.forEach((socket) => socket.destroy());
      return new Promise((resolve) => server.close(resolve));
    });
    setUpFeedClients({
      marketUrl: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
      reconnectDelayMs: delayMs,
      connectTimeoutMs: delayMs,
    });
    const manager = localStockManager();
    for (let i = 0; i < 50; i += 1) manager.subscribe(stock(String(1000 + i)), () => {}, `stalled-${i}`);
    cleanups.push(() => {
      for (let i = 0; i < 50; i += 1) manager.unsubscribe(stock(String(1000 + i)), `stalled-${i}`);
    });
    // Each attempt waits out the time limit and then the reconnect delay.
    await pause(5.5 * delayMs);
    expect(sockets.length).toBeGreaterThanOrEqual(2);
    expect(maxOpen).toBe(1);
    expect(manager.localFeed.requester.pendingRequests).toHaveLength(50);
  });

  it("retries a server that refuses every authentication once per delay, then subscribes when it is let in", async () => {
    let refusing = true;
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise((resolve) => server.once("listening", resolve));
    cleanups.push(() => {
      for (const client of server.clients) client.terminate();
      return new Promise((resolve) => server.close(resolve));
    });
    const attempts: number[] = [];
    let open = 0;
    let maxOpen = 0;
    const added: string[] = [];
    server.on("connection", (socket) => {
      open += 1;
      maxOpen = Math.max(maxOpen, open);
      socket.on("close", () => (open -= 1));
      let first = true;
      let admitted = false;
      socket.on("message", (data: Buffer) => {
        if (first) {
          first = false;
          attempts.push(Date.now());
          admitted = !refusing;
          if (!admitted) socket.close(1008, "authentication refused");
          return;
        }
        // Requests the client sent before it heard the refusal do not count.
        if (admitted && data.length === 609) added.push(data.subarray(109, 113).toString("latin1"));
      });
    });
    const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    setUpFeedClients({ marketUrl: url, reconnectDelayMs: delayMs });
    const manager = localStockManager();
    manager.subscribe(stock("2885"), () => {}, "refused");
    cleanups.push(() => manager.unsubscribe(stock("2885"), "refused"));
    await vi.waitFor(() => expect(attempts.length).toBeGreaterThanOrEqual(4), { timeout: 5 * delayMs });
    const gaps = attempts.slice(1).map((at, i) => at - attempts[i]!);
    expect(gaps.every((gap) => gap >= delayMs - 20)).toBe(true);
    expect(added).toEqual([]);
    refusing = false;
    await vi.waitFor(() => expect(added).toEqual(["2885"]), { timeout: 3 * delayMs });
    expect(maxOpen).toBe(1);
  });

  it("keeps at most one queued request per instrument through heavy churn while no server is up", async () => {
    const feed = await startMarketFeedServer({ rateHz: 50, seed: 9 });
    await feed.close();
    setUpFeedClients({ marketUrl: feed.url, reconnectDelayMs: delayMs });
    const manager = localStockManager();
    const instruments = Array.from({ length: 100 }, (_, i) => String(3000 + i));
    let longest = 0;
    for (let round = 0; round < 100; round += 1) {
      for (const id of instruments) {
        manager.subscribe(stock(id), () => {}, `churn-${round}`);
        if (round < 99) manager.unsubscribe(stock(id), `churn-${round}`);
      }
      longest = Math.max(longest, manager.localFeed.requester.pendingRequests.length);
    }
    cleanups.push(() => instruments.forEach((id) => manager.unsubscribe(stock(id), "churn-99")));
    expect(longest).toBeLessThanOrEqual(instruments.length);
    await pause(delayMs + 100);
    expect(manager.localFeed.requester.pendingRequests.length).toBeLessThanOrEqual(instruments.length);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageChannel } from "node:worker_threads";
import { WebSocket, WebSocketServer } from "ws";
import { SocketRelay } from "./socket_relay";
import { SocketRelayClient, type RelayWorker } from "./socket_relay_client";
import type { RelayEvent, RelayRequest } from "./socket_relay_protocol";
import { installSocketRelay, openWebSocket, type WebSocketLike } from "./web_socket_factory";

/** The page's client and the worker's relay joined by a real message channel. */
function relayPair(batchMs: number, batchCount = 1_000) {
  const { port1, port2 } = new MessageChannel();
  const relay = new SocketRelay(
    { postMessage: (message, transfer) => port2.postMessage(message, transfer as ArrayBuffer[]) },
    (url) => new WebSocket(url) as unknown as WebSocketLike,
  );
  port2.on("message", (request: RelayRequest) => relay.handle(request));
  const events: RelayEvent[] = [];
  const worker: RelayWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (message, transfer) => port1.postMessage(message, transfer as ArrayBuffer[]),
  };
  port1.on("message", (data: RelayEvent) => {
    events.push(data);
    worker.onmessage?.({ data });
  });
  cleanups.push(() => {
    port1.close();
    port2.close();
  });
  return { client: new SocketRelayClient(worker, { batchMs, batchCount }), worker, events };
}

async function startServer(onConnection: (socket: WebSocket) => void): Promise<string> {
  const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  server.on("connection", onConnection);
  await new Promise((resolve) => server.once("listening", resolve));
  cleanups.push(() => server.close());
  return `ws://127.0.0.1:${(server.address() as { port: number }).port}`;
}

interface Recorded {
  log: string[];
  closed: Promise<{ code: number; reason: string; wasClean: boolean }>;
}

function record(socket: WebSocketLike): Recorded {
  const log: string[] = [];
  socket.onopen = () => log.push("open");
  socket.onmessage = ({ data }) =>
    log.push(typeof data === "string" ? data : `bytes ${[...new Uint8Array(data as ArrayBuffer)].join(",")}`);
  socket.onerror = () => log.push("error");
  const closed = new Promise<{ code: number; reason: string; wasClean: boolean }>((resolve) => {
    socket.onclose = (event) => {
      log.push("close");
      resolve(event as { code: number; reason: string; wasClean: boolean });
    };
  });
  return { log, closed };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.unstubAllGlobals();
});

describe("socket relay", () => {
  it.each([
    { batchMs: 0, batchCount: 1_000, batches: (count: number) => expect(count).toBe(201) },
    { batchMs: 50, batchCount: 1_000, batches: (count: number) => expect(count).toBeLessThan(10) },
    // Twenty full batches leave with their tenth message; "done" leaves before the close.
    { batchMs: 60_000, batchCount: 10, batches: (count: number) => expect(count).toBe(21) },
  ])(
    "carries a connection's life in order, batches of $batchMs ms or $batchCount messages",
    async ({ batchMs, batchCount, batches }) => {
      const received: number[][] = [];
      const url = await startServer((server) => {
        server.on("message", (data: Buffer) => {
          received.push([...data]);
          for (let index = 0; index < 200; index += 1) server.send(Uint8Array.of(index % 256, 7));
          server.send("done");
          server.close(4001, "bye");
        });
      });
      const { client, events } = relayPair(batchMs, batchCount);
      const socket = client.open(url);
      const { log, closed } = record(socket);
      // A view into a larger buffer: only its own bytes go out, and the caller's buffer stays usable.
      const backing = Uint8Array.of(9, 1, 2, 3, 9);
      socket.onopen = () => {
        log.push("open");
        socket.send(backing.subarray(1, 4));
      };

      expect(await closed).toEqual(expect.objectContaining({ code: 4001, reason: "bye", wasClean: true }));
      expect(received).toEqual([[1, 2, 3]]);
      expect([...backing]).toEqual([9, 1, 2, 3, 9]);
      expect(log).toEqual([
        "open",
        ...Array.from({ length: 200 }, (_, index) => `bytes ${index},7`),
        "done",
        "close",
      ]);
      expect(socket.readyState).toBe(3);
      batches(events.filter((event) => event.type === "messages").length);
    },
  );

  it.each([
    { name: "a refused connection", url: "ws://127.0.0.1:1" },
    { name: "a URL the platform refuses", url: "not a url" },
  ])("reports $name as an error and a close, never an open", async ({ url }) => {
    const { client } = relayPair(50);
    const socket = client.open(url);
    const { log, closed } = record(socket);
    expect((await closed).code).toBe(1006);
    expect(log).toEqual(["error", "close"]);
  });

  it("closes from the page: nothing arrives after close(), and sending before the open throws", async () => {
    let serverSawClose!: (code: number) => void;
    const closedAtServer = new Promise<number>((resolve) => (serverSawClose = resolve));
    const url = await startServer((server) => {
      server.send("hello");
      const ticker = setInterval(() => server.send("tick"), 5);
      server.on("close", (code) => {
        clearInterval(ticker);
        serverSawClose(code);
      });
    });
    const { client } = relayPair(20);
    const socket = client.open(url);
    expect(() => socket.send(Uint8Array.of(1))).toThrow(
      expect.objectContaining({ name: "InvalidStateError" }),
    );
    const { log, closed } = record(socket);
    await new Promise<void>((closing) => {
      socket.onmessage = ({ data }) => {
        log.push(data as string);
        socket.close(1000);
        closing();
      };
    });
    expect(socket.readyState).toBe(2);
    expect(await closedAtServer).toBe(1000);
    await closed;
    expect(log).toEqual(["open", "hello", "close"]);
  });

  it("ends every connection as dropped when the worker fails, and opens later ones without it", async () => {
    const url = await startServer(() => {});
    const { client, worker } = relayPair(50);
    vi.stubGlobal("WebSocket", WebSocket);
    installSocketRelay(client);
    const relayed = openWebSocket(url);
    expect(relayed).not.toBeInstanceOf(WebSocket);
    const { log, closed } = record(relayed);
    await vi.waitFor(() => expect(log).toEqual(["open"]));

    worker.onerror?.(new Error("worker script failed"));

    expect((await closed).code).toBe(1006);
    expect(log).toEqual(["open", "error", "close"]);
    expect(client.isUsable).toBe(false);
    const direct = openWebSocket(url);
    expect(direct).toBeInstanceOf(WebSocket);
    await new Promise((opened) => (direct.onopen = opened));
    direct.close();
  });
});

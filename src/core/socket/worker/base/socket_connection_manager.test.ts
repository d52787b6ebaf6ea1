import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AbstractSocketClient, SocketEvent, SocketEventHandler } from "./abstract_socket_client";
import { defaultSettings } from "../../../config/settings";
import { type ReconnectOptions, SocketConnectionManager } from "./socket_connection_manager";
import { SocketError, SocketErrorCode } from "./socket_error";

const errorOf: Record<SocketEvent, SocketError> = {
  disconnect: new SocketError(SocketErrorCode.closed, "closed with 1006", 1006),
  connect_error: new SocketError(SocketErrorCode.refused, "closed with 1006", 1006),
};

/** Records connects and every handler registration, in order. */
class RecordingClient implements AbstractSocketClient {
  connects = 0;
  readonly registrations: [SocketEvent, SocketEventHandler][] = [];
  closes = 0;
  async connect(): Promise<void> {
    this.connects += 1;
  }
  close(): void {
    this.closes += 1;
  }
  on(event: SocketEvent, handler: SocketEventHandler): void {
    this.registrations.push([event, handler]);
  }
  /** Reports `event` to every handler registered for it, as a client that kept them all would. */
  report(event: SocketEvent): void {
    for (const [name, handler] of this.registrations) if (name === event) handler(errorOf[event]);
  }
}

describe("connection manager reconnects", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<SocketEvent>(["disconnect", "connect_error"])("connects again 5 s after %s", async (event) => {
    const client = new RecordingClient();
    const manager = new SocketConnectionManager(client, defaultSettings.socketReconnectDelayMs);
    await manager.connect();
    client.report(event);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(client.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.connects).toBe(2);
    expect(manager.isReconnectPending).toBe(false);
  });

  it("keeps one pending timer that fires 5 s after the second scheduling", async () => {
    const client = new RecordingClient();
    const manager = new SocketConnectionManager(client, defaultSettings.socketReconnectDelayMs);
    await manager.connect();
    manager._scheduleReconnect();
    await vi.advanceTimersByTimeAsync(3_000);
    manager._scheduleReconnect();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(client.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.connects).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.connects).toBe(2);
  });

  it("closes and stops reconnecting on disconnect, until the next connect", async () => {
    const client = new RecordingClient();
    const manager = new SocketConnectionManager(client, defaultSettings.socketReconnectDelayMs);
    await manager.connect();
    client.report("disconnect");
    manager.disconnect();
    expect([client.closes, manager.isReconnectPending]).toEqual([1, false]);
    client.report("connect_error");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.connects).toBe(1);
    await manager.connect();
    client.report("disconnect");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(client.connects).toBe(3);
  });

  it("does not pile up handlers over repeated connects", async () => {
    const client = new RecordingClient();
    const manager = new SocketConnectionManager(client, defaultSettings.socketReconnectDelayMs);
    await manager.connect();
    await manager.connect();
    expect(client.registrations.map(([event]) => event)).toEqual(["disconnect", "connect_error"]);
    client.report("disconnect");
    client.report("disconnect");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(client.connects).toBe(3);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.connects).toBe(3);
  });

  it("opens a client on demand again while it has work, until the work is done or it is disconnected", async () => {
    const client = new RecordingClient();
    let work = true;
    const lost: [string, boolean][] = [];
    const options: ReconnectOptions = {
      wanted: () => work,
      onLost: (error, reconnecting) => lost.push([error.code, reconnecting]),
    };
    const manager = new SocketConnectionManager(client, defaultSettings.socketReconnectDelayMs, options);
    // Opened by its owner's request, not by `connect`.
    await client.connect();
    client.report("connect_error");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(client.connects).toBe(2);
    client.report("disconnect");
    work = false;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(client.connects).toBe(2);
    client.report("disconnect");
    expect(manager.isReconnectPending).toBe(false);
    work = true;
    manager.disconnect();
    client.report("connect_error");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.connects).toBe(2);
    expect(lost).toEqual([
      ["refused", true],
      ["closed", true],
      ["closed", false],
      ["refused", false],
    ]);
  });

  it("reopens: closes the connection, drops a pending reconnect and connects at once", async () => {
    const client = new RecordingClient();
    const manager = new SocketConnectionManager(client, defaultSettings.socketReconnectDelayMs);
    await manager.connect();
    client.report("disconnect");
    await manager.reopen();
    expect([client.closes, client.connects, manager.isReconnectPending]).toEqual([1, 2, false]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.connects).toBe(2);
  });
});

// What both feed servers share: a WebSocket server on loopback that accepts a connection only
// after a well-formed authentication packet as its first message (anything else closes it with
// 1008), a broadcast tick at a rate that can change, the fault commands (drop, stall, restart),
// and a record of the traffic with each kept message decoded into one line per packet.
import type { AddressInfo } from "node:net";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import { isAuthPacket, readAuthFields, type AuthFields } from "./feed_packets";
import { FeedTraffic, type TrafficCounts, type TrafficDirection } from "./feed_traffic";

export interface FeedConnection {
  readonly socket: WebSocket;
  auth?: AuthFields;
  /** Binary messages received after the authentication packet, in order. */
  readonly received: Uint8Array[];
}

export interface FeedHooks {
  onAuthenticated(connection: FeedConnection): void;
  onMessage(connection: FeedConnection, bytes: Uint8Array): void;
  onClose(connection: FeedConnection): void;
  onTick(connections: readonly FeedConnection[]): void;
  /** One line per packet of a binary message after the authentication packet. */
  describe(bytes: Uint8Array, direction: TrafficDirection): string[];
}

/** "live", "stalled" (open, sending nothing), "down" (not listening until a restart ends) or "closed". */
export type FeedState = "live" | "stalled" | "down" | "closed";

export interface FeedStatus {
  state: FeedState;
  /** When a stall or a downtime ends (milliseconds since the epoch), or null. */
  until: number | null;
  /** Open connections, authenticated or not yet. */
  open: number;
  authenticated: number;
  rateHz: number;
}

export interface PacketLine {
  /** When its message crossed (milliseconds since the epoch). */
  at: number;
  text: string;
}

export interface FeedServerOptions {
  port?: number;
  host?: string;
  /** Broadcast ticks per second. */
  rateHz?: number;
}

export class FeedSocketServer {
  readonly host: string;
  port: number;
  private server?: WebSocketServer;
  private readonly live = new Set<FeedConnection>();
  private timer?: ReturnType<typeof setInterval>;
  private tickRateHz: number;
  private stalledUntil = 0;
  private downUntil: number | null = null;
  private closed = false;
  readonly traffic = new FeedTraffic();
  /** Every connection that passed authentication, in order, including closed ones. */
  readonly authenticated: FeedConnection[] = [];
  rejectedCount = 0;

  constructor(
    options: FeedServerOptions,
    private readonly hooks: FeedHooks,
  ) {
    this.host = options.host ?? "127.0.0.1";
    this.port = options.port ?? 0;
    this.tickRateHz = options.rateHz ?? 10;
    this.timer = setInterval(() => this.tick(), 1000 / this.tickRateHz);
  }

  get rateHz(): number {
    return this.tickRateHz;
  }

  /** Broadcast ticks per second from now on. */
  setRate(rateHz: number): void {
    if (!(rateHz > 0 && Number.isFinite(rateHz))) throw new RangeError(`Bad tick rate ${rateHz}`);
    this.tickRateHz = rateHz;
    if (this.closed) return;
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000 / rateHz);
  }

  status(): FeedStatus {
    const now = Date.now();
    const state: FeedState = this.closed
      ? "closed"
      : this.downUntil !== null
        ? "down"
        : now < this.stalledUntil
          ? "stalled"
          : "live";
    const until = state === "down" ? this.downUntil : state === "stalled" ? this.stalledUntil : null;
    return {
      state,
      until,
      open: this.live.size,
      authenticated: this.connectionCount,
      rateHz: this.tickRateHz,
    };
  }

  /** Sends one message on `connection`, counted with the `updates` it carries. */
  send(connection: FeedConnection, data: Uint8Array | string, updates = 0): void {
    connection.socket.send(data);
    this.traffic.recordSent(data, updates);
  }

  /** The kept messages of `direction`, one line per packet, oldest first, at most `limit` lines. */
  recentPackets(direction: TrafficDirection, limit = 12): PacketLine[] {
    const lines = this.traffic
      .recent(direction)
      .flatMap(({ at, data, first }) =>
        this.describeMessage(data, first, direction).map((text) => ({ at, text })),
      );
    return lines.slice(-limit);
  }

  private describeMessage(data: Uint8Array | string, first: boolean, direction: TrafficDirection): string[] {
    if (typeof data === "string") return [`text message ${JSON.stringify(data.slice(0, 60))}`];
    if (!first) return this.hooks.describe(data, direction);
    if (!isAuthPacket(data)) return [`not an authentication packet (${data.length} bytes): closed`];
    const { userId, clientKey } = readAuthFields(data);
    return [`authentication: user ${userId || "(none)"}, client key ${clientKey || "(none)"}`];
  }

  get url(): string {
    return `ws://${this.host}:${this.port}`;
  }

  /** Open connections that have authenticated. */
  get connections(): FeedConnection[] {
    return [...this.live].filter((connection) => connection.auth !== undefined);
  }

  get connectionCount(): number {
    return this.connections.length;
  }

  async listen(): Promise<void> {
    const server = new WebSocketServer({ host: this.host, port: this.port });
    await new Promise<void>((resolve, reject) => {
      server.once("listening", resolve);
      server.once("error", reject);
    });
    this.port = (server.address() as AddressInfo).port;
    server.on("connection", (socket) => this.accept(socket));
    this.server = server;
  }

  /** Ends every connection abruptly, as a network failure would. */
  drop(): void {
    for (const connection of this.live) connection.socket.terminate();
  }

  /** Sends nothing for `ms` milliseconds; connections stay open. */
  stall(ms: number): void {
    this.stalledUntil = Date.now() + ms;
  }

  /**
   * Ends every connection, stops listening, and listens again on the same port after `downtime`:
   * a number of milliseconds, or a promise whose end the caller decides. A restart while one is
   * under way is refused.
   */
  async restart(downtime: number | Promise<unknown> = 0): Promise<void> {
    if (this.downUntil !== null) throw new Error("The feed is already restarting");
    this.downUntil = typeof downtime === "number" ? Date.now() + downtime : Number.POSITIVE_INFINITY;
    try {
      await this.stopListening();
      await (typeof downtime === "number"
        ? new Promise((resolve) => setTimeout(resolve, downtime))
        : downtime);
      if (!this.closed) await this.listen();
    } finally {
      this.downUntil = null;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    this.timer = undefined;
    await this.stopListening();
  }

  private async stopListening(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    this.drop();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const connection: FeedConnection = { socket, received: [] };
    this.live.add(connection);
    socket.on("close", () => {
      this.live.delete(connection);
      if (connection.auth) this.hooks.onClose(connection);
    });
    socket.on("error", () => socket.terminate());
    socket.on("message", (data: RawData, isBinary: boolean) => {
      const bytes = isBinary ? toBytes(data) : undefined;
      this.traffic.recordReceived(bytes ?? String(data), connection.auth === undefined);
      if (connection.auth === undefined) {
        if (!bytes || !isAuthPacket(bytes)) {
          this.rejectedCount += 1;
          socket.close(1008, "authentication required");
          return;
        }
        connection.auth = readAuthFields(bytes);
        this.authenticated.push(connection);
        this.hooks.onAuthenticated(connection);
        return;
      }
      if (!bytes) return;
      connection.received.push(bytes);
      this.hooks.onMessage(connection, bytes);
    });
  }

  private tick(): void {
    if (Date.now() < this.stalledUntil) return;
    const connections = this.connections;
    if (connections.length > 0) this.hooks.onTick(connections);
  }
}

/** The part of a feed server's handle that both feeds share: where it listens and its faults. */
export interface FeedServerControls {
  readonly url: string;
  readonly port: number;
  readonly connectionCount: number;
  readonly authenticated: readonly FeedConnection[];
  /** Running counts of the traffic, for rates. */
  readonly traffic: Readonly<TrafficCounts>;
  status(): FeedStatus;
  recentPackets(direction: TrafficDirection, limit?: number): PacketLine[];
  setRate(rateHz: number): void;
  drop(): void;
  stall(ms: number): void;
  restart(downtime?: number | Promise<unknown>): Promise<void>;
  close(): Promise<void>;
}

/** A handle forwarding the shared controls to `server`; a feed adds its own commands to it. */
export function feedServerControls(server: FeedSocketServer): FeedServerControls {
  return {
    get url() {
      return server.url;
    },
    get port() {
      return server.port;
    },
    get connectionCount() {
      return server.connectionCount;
    },
    authenticated: server.authenticated,
    traffic: server.traffic.counts,
    status: () => server.status(),
    recentPackets: (direction, limit) => server.recentPackets(direction, limit),
    setRate: (rateHz) => server.setRate(rateHz),
    drop: () => server.drop(),
    stall: (ms) => server.stall(ms),
    restart: (downtime) => server.restart(downtime),
    close: () => server.close(),
  };
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

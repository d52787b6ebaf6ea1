// What both feed servers share: a WebSocket server on loopback that accepts a connection only
// after a well-formed authentication packet as its first message (anything else closes it with
// 1008), a broadcast tick at a fixed rate, and the fault commands: drop, stall and restart.
import type { AddressInfo } from "node:net";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import { isAuthPacket, readAuthFields, type AuthFields } from "./feed_packets";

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
  private stalledUntil = 0;
  private closed = false;
  /** Every connection that passed authentication, in order, including closed ones. */
  readonly authenticated: FeedConnection[] = [];
  rejectedCount = 0;

  constructor(
    options: FeedServerOptions,
    private readonly hooks: FeedHooks,
  ) {
    this.host = options.host ?? "127.0.0.1";
    this.port = options.port ?? 0;
    const rateHz = options.rateHz ?? 10;
    this.timer = setInterval(() => this.tick(), 1000 / rateHz);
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

  /** Ends every connection, stops listening, and listens again on the same port after `delayMs`. */
  async restart(delayMs = 0): Promise<void> {
    await this.stopListening();
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (!this.closed) await this.listen();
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
  drop(): void;
  stall(ms: number): void;
  restart(delayMs?: number): Promise<void>;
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
    drop: () => server.drop(),
    stall: (ms) => server.stall(ms),
    restart: (delayMs) => server.restart(delayMs),
    close: () => server.close(),
  };
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

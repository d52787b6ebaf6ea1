// One binary WebSocket connection. It keeps at most one connection: a `connect` while a
// connection is open or opening does nothing. An open connection that ends reports
// "disconnect"; an attempt that fails (or whose `onConnected` step fails) reports
// "connect_error", and so does an opening handshake that outlasts `socketConnectTimeoutMs`
// (a feed that accepts the TCP connection but never answers would otherwise hold the client
// in "opening" for good). Errors never leave `connect`. A message larger than
// `maxMessageBytes` is dropped unread and counted.
import { AppLogger } from "../../../utils/app_logger";
import type { SocketEvent, SocketEventHandler } from "./abstract_socket_client";
import { SocketError, SocketErrorCode } from "./socket_error";
import { openWebSocket, WebSocketReadyState, type WebSocketLike } from "./web_socket_factory";

const { OPEN, CLOSING } = WebSocketReadyState;

/** No feed message is this large; one that is would only cost memory and time to decode. */
export const maxMessageBytes = 4 * 1024 * 1024;

export class SocketClient {
  socket?: WebSocketLike;
  isConnected = false;
  onMessage?: (message: Uint8Array | string) => void;
  readonly eventHandlers = new Map<SocketEvent, SocketEventHandler>();
  /** Messages over `maxMessageBytes` dropped so far. */
  oversizedDropped = 0;
  private opening?: WebSocketLike;
  /** Gives up the attempt in progress: closes it unreported and lets its `connect` return. */
  private abandonOpening?: () => void;

  constructor(
    private readonly tag: string,
    private readonly connectTimeoutMs: number,
  ) {}

  async connect(url: string, onConnected: () => void): Promise<void> {
    if (this.opening || (this.isConnected && this.socket && this.socket.readyState === OPEN)) return;
    // A connection whose `onConnected` step failed is still open; the new one replaces it.
    this.retire(this.socket);
    let ws: WebSocketLike;
    try {
      ws = openWebSocket(url);
    } catch (error) {
      AppLogger.w(`${this.tag} connect to "${url}" failed: ${String(error)}`);
      this.isConnected = false;
      this.report("connect_error", new SocketError(SocketErrorCode.openFailed, String(error)));
      return;
    }
    ws.binaryType = "arraybuffer";
    this.opening = ws;
    await new Promise<void>((settle) => {
      let opened = false;
      const giveUp = () => {
        clearTimeout(handshakeTimer);
        this.opening = undefined;
        this.abandonOpening = undefined;
        ws.onopen = ws.onmessage = ws.onclose = null;
        // Closing while connecting raises an error event; it is this very give-up.
        ws.onerror = () => {};
        ws.close();
      };
      const handshakeTimer = setTimeout(() => {
        if (this.opening !== ws) return;
        AppLogger.w(`${this.tag} no handshake from "${url}" within ${this.connectTimeoutMs} ms`);
        giveUp();
        this.isConnected = false;
        this.report(
          "connect_error",
          new SocketError(
            SocketErrorCode.handshakeTimeout,
            `no handshake within ${this.connectTimeoutMs} ms`,
          ),
        );
        settle();
      }, this.connectTimeoutMs);
      this.abandonOpening = () => {
        giveUp();
        settle();
      };
      ws.onopen = () => {
        clearTimeout(handshakeTimer);
        opened = true;
        this.opening = undefined;
        this.abandonOpening = undefined;
        this.socket = ws;
        this.isConnected = true;
        try {
          onConnected();
        } catch (error) {
          AppLogger.w(`${this.tag} connection step failed: ${String(error)}`);
          this.isConnected = false;
          this.report("connect_error", new SocketError(SocketErrorCode.authenticationFailed, String(error)));
        }
        settle();
      };
      ws.onmessage = (event) => {
        if (this.socket !== ws) return;
        const data = event.data;
        const size = data instanceof ArrayBuffer ? data.byteLength : (data as Uint8Array | string).length;
        if (size > maxMessageBytes) {
          this.oversizedDropped += 1;
          AppLogger.w(`${this.tag} message of ${size} bytes dropped (${this.oversizedDropped} so far)`);
          return;
        }
        this.onMessage?.(data instanceof ArrayBuffer ? new Uint8Array(data) : (data as Uint8Array | string));
      };
      ws.onerror = (event) => {
        if (opened && this.socket === ws) this.isConnected = false;
        AppLogger.w(`${this.tag} socket error: ${describe(event)}`);
      };
      ws.onclose = (event) => {
        clearTimeout(handshakeTimer);
        if (!opened) {
          if (this.opening === ws) {
            this.opening = undefined;
            this.abandonOpening = undefined;
          }
          this.isConnected = false;
          this.report("connect_error", closeError(SocketErrorCode.refused, event));
          settle();
          return;
        }
        if (this.socket !== ws) return;
        this.isConnected = false;
        this.report("disconnect", closeError(SocketErrorCode.closed, event));
      };
    });
  }

  sendBinary(bytes: Uint8Array): void {
    if (this.isConnected && this.socket && this.socket.readyState === OPEN) this.socket.send(bytes);
  }

  /** Closes the connection (and an attempt under way) without reporting its end. */
  close(): void {
    this.abandonOpening?.();
    this.retire(this.socket);
    this.isConnected = false;
  }

  on(event: SocketEvent, handler: SocketEventHandler): void {
    this.eventHandlers.set(event, handler);
  }

  private report(event: SocketEvent, error: SocketError): void {
    this.eventHandlers.get(event)?.(error);
  }

  /** Closes a replaced connection without reporting its end. */
  private retire(ws: WebSocketLike | undefined): void {
    if (!ws) return;
    ws.onmessage = ws.onclose = ws.onerror = null;
    if (ws.readyState < CLOSING) ws.close();
    this.socket = undefined;
  }
}

function describe(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : "connection error";
}

/** The error of a close event: its code, and its reason where the peer gave one. */
function closeError(code: SocketErrorCode, event: unknown): SocketError {
  const { code: closeCode, reason } = (event ?? {}) as { code?: unknown; reason?: unknown };
  const shown = typeof closeCode === "number" ? closeCode : undefined;
  const why = typeof reason === "string" && reason !== "" ? `: ${reason}` : "";
  return new SocketError(code, `closed${shown === undefined ? "" : ` with ${shown}`}${why}`, shown);
}

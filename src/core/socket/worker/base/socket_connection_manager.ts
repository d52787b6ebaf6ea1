// The one reconnect policy of the feeds: whenever its client reports a lost connection or a
// failed connect, the manager opens it again after `reconnectDelayMs`, for as
// long as a connection is wanted. A client opened with `connect` is wanted until `disconnect`; one
// that opens on demand (the market feed, for its requests) is wanted while `wanted()` says so.
// After `disconnect` nothing opens it again until the next `connect`.
import type { AbstractSocketClient } from "./abstract_socket_client";
import type { SocketError } from "./socket_error";

export interface ReconnectOptions {
  /** Whether a connection is wanted besides one kept open by `connect` (work it has to carry). */
  wanted?: () => boolean;
  /** Told of each lost connection or failed connect, and whether a new attempt follows. */
  onLost?: (error: SocketError, reconnecting: boolean) => void;
}

export class SocketConnectionManager<C extends AbstractSocketClient = AbstractSocketClient> {
  private _reconnectTimer?: ReturnType<typeof setTimeout>;
  /** Kept open by `connect`, closed by `disconnect`, or (neither yet) opened on demand. */
  private mode: "onDemand" | "kept" | "closed" = "onDemand";

  constructor(
    readonly client: C,
    private readonly reconnectDelayMs: number,
    private readonly options: ReconnectOptions = {},
  ) {
    // Once, before any attempt, so a failure of the very first one is heard.
    this.client.on("disconnect", (error) => this.lost(error));
    this.client.on("connect_error", (error) => this.lost(error));
  }

  get isReconnectPending(): boolean {
    return this._reconnectTimer !== undefined;
  }

  /** Closed by `disconnect`, and not connected since. */
  get isClosed(): boolean {
    return this.mode === "closed";
  }

  /** Whether the client is to be connected now. */
  get wantsConnection(): boolean {
    return this.mode === "kept" || (this.mode === "onDemand" && (this.options.wanted?.() ?? false));
  }

  /** Opens the connection (if not open) and keeps it open until `disconnect`. */
  async connect(): Promise<void> {
    this.mode = "kept";
    await this.client.connect();
  }

  /** Closes the connection and opens a new one (for another login). */
  async reopen(): Promise<void> {
    this.cancelReconnect();
    this.client.close();
    await this.connect();
  }

  /** Closes the connection; none is opened again until the next `connect`. */
  disconnect(): void {
    this.mode = "closed";
    this.cancelReconnect();
    this.client.close();
  }

  /** Connects again after the reconnect delay, counted from now, while a connection is wanted. */
  _scheduleReconnect(): void {
    if (!this.wantsConnection) return;
    this.cancelReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      if (this.wantsConnection) void this.client.connect();
    }, this.reconnectDelayMs);
  }

  private lost(error: SocketError): void {
    this.options.onLost?.(error, this.wantsConnection);
    this._scheduleReconnect();
  }

  private cancelReconnect(): void {
    clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
  }
}

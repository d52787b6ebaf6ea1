// Keeps a feed client connected: opens it again after the reconnect delay (5 s by default)
// whenever it reports a lost connection or a failed connect, until `disconnect`.
import type { AbstractSocketClient } from "./abstract_socket_client";
import { ReconnectTimer } from "./reconnect_timer";

export class SocketConnectionManager<C extends AbstractSocketClient = AbstractSocketClient> {
  private readonly _reconnectTimer: ReconnectTimer;
  private connected = false;

  constructor(
    readonly client: C,
    reconnectDelayMs: number,
  ) {
    this._reconnectTimer = new ReconnectTimer(() => void this.connect(), reconnectDelayMs);
    // Once, before any attempt, so a failure of the very first one is heard.
    this.client.on("disconnect", () => this._scheduleReconnect());
    this.client.on("connect_error", () => this._scheduleReconnect());
  }

  get isReconnectPending(): boolean {
    return this._reconnectTimer.isPending;
  }

  async connect(): Promise<void> {
    this.connected = true;
    await this.client.connect();
  }

  /** Closes the connection; none is opened again until the next `connect`. */
  disconnect(): void {
    this.connected = false;
    this._reconnectTimer.cancel();
    this.client.close();
  }

  _scheduleReconnect(): void {
    if (this.connected) this._reconnectTimer.schedule();
  }
}

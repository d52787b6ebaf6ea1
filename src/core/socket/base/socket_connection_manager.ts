// Keeps one process-wide connection per feed and opens it again after the reconnect delay
// (5 s by default) whenever its client reports a lost connection or a failed connect. A
// `disconnect` (the user signed out) closes it and waits for the next `connect`.
import { MarketSocketClient } from "../market_socket/market_socket_client";
import { OrderSocketClient } from "../order_socket/order_socket_client";
import type { AbstractSocketClient } from "./abstract_socket_client";
import { ReconnectTimer } from "./reconnect_timer";

export class SocketConnectionManager {
  private static _market?: SocketConnectionManager;
  private static _order?: SocketConnectionManager;
  private static _marketSocketClient?: MarketSocketClient;
  private static _orderSocketClient?: OrderSocketClient;

  static get marketInstance(): SocketConnectionManager {
    SocketConnectionManager._marketSocketClient ??= new MarketSocketClient();
    SocketConnectionManager._market ??= new SocketConnectionManager(
      SocketConnectionManager._marketSocketClient,
    );
    return SocketConnectionManager._market;
  }

  static get orderInstance(): SocketConnectionManager {
    SocketConnectionManager._orderSocketClient ??= new OrderSocketClient();
    SocketConnectionManager._order ??= new SocketConnectionManager(
      SocketConnectionManager._orderSocketClient,
    );
    return SocketConnectionManager._order;
  }

  static connectMarketSocketClient(): Promise<void> {
    return SocketConnectionManager.marketInstance.connect();
  }

  static connectOrderSocketClient(): Promise<void> {
    return SocketConnectionManager.orderInstance.connect();
  }

  static disconnectMarketSocketClient(): void {
    SocketConnectionManager.marketInstance.disconnect();
  }

  static disconnectOrderSocketClient(): void {
    SocketConnectionManager.orderInstance.disconnect();
  }

  private readonly _reconnectTimer: ReconnectTimer;

  constructor(readonly client: AbstractSocketClient) {
    this._reconnectTimer = new ReconnectTimer(() => void this.connect());
    // Once, before any attempt, so a failure of the very first one is heard.
    this.client.on("disconnect", () => this._scheduleReconnect());
    this.client.on("connect_error", () => this._scheduleReconnect());
  }

  get isReconnectPending(): boolean {
    return this._reconnectTimer.isPending;
  }

  /** Opens the connection, also after a `disconnect`; a connection already open is kept. */
  async connect(): Promise<void> {
    await this.client.reconnect();
  }

  /** Closes the connection and drops a pending reconnect; nothing opens it until `connect`. */
  disconnect(): void {
    this._reconnectTimer.cancel();
    this.client.disconnect();
  }

  _scheduleReconnect(): void {
    this._reconnectTimer.schedule();
  }
}

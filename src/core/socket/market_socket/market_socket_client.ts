// A market-feed connection: authenticates first on every new connection, then hands every
// received message to the decoder, whose models go out on `stockController`.
import { AuthPacketBuilder } from "../auth/auth_packet_builder";
import type { AbstractSocketClient, SocketEvent } from "../base/abstract_socket_client";
import { SocketClient } from "../base/socket_client";
import { SocketConstants } from "../base/socket_constants";
import { BroadcastStream } from "../../utils/broadcast_stream";
import type { StockManagerDataModel } from "../models/stock_manager_data_model";
import { MarketSocketDataParser } from "./market_socket_data_parser";

export class MarketSocketClient implements AbstractSocketClient {
  readonly socketClient = new SocketClient("[SOCKET][MarketSocketClient]");
  readonly stockController = new BroadcastStream<StockManagerDataModel>();
  onConnected?: () => void;
  private readonly _parser: MarketSocketDataParser;

  constructor() {
    this._parser = new MarketSocketDataParser((model) => this.stockController.add(model));
    this.socketClient.onMessage = (message) => this._parser.parse(message);
  }

  get isConnected(): boolean {
    return this.socketClient.isConnected;
  }

  connect(): Promise<void> {
    return this.socketClient.connect(SocketConstants.getWatchlistBroadcastUrl(), () => {
      const packet = AuthPacketBuilder.generateAuthPacket();
      if (!packet) throw new Error("no authentication packet");
      this.socketClient.sendBinary(packet);
      this.onConnected?.();
    });
  }

  /** Closes the connection unreported and keeps it closed until `reconnect`. */
  disconnect(): void {
    this.socketClient.disconnect();
  }

  /** Lets `connect` open the connection again after `disconnect`, without opening it. */
  resume(): void {
    this.socketClient.resume();
  }

  /** Opens the connection again after `disconnect`. */
  reconnect(): Promise<void> {
    this.resume();
    return this.connect();
  }

  on(event: SocketEvent, handler: (argument: unknown) => void): void {
    this.socketClient.on(event, handler);
  }

  sendBinary(bytes: Uint8Array): void {
    this.socketClient.sendBinary(bytes);
  }
}

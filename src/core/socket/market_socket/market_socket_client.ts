// A market-feed connection: authenticates first on every new connection, then hands every
// received message to the decoder, whose models go out on `stockController`. Where the URL and
// the authentication packet come from is the owner's.
import type { AbstractSocketClient, FeedConnectionSource, SocketEvent } from "../base/abstract_socket_client";
import { SocketClient } from "../base/socket_client";
import { BroadcastStream } from "../../utils/broadcast_stream";
import type { StockManagerDataModel } from "../models/stock_manager_data_model";
import { MarketSocketDataParser } from "./market_socket_data_parser";

export class MarketSocketClient implements AbstractSocketClient {
  readonly socketClient: SocketClient;
  readonly stockController = new BroadcastStream<StockManagerDataModel>();
  onConnected?: () => void;
  /** Called for every message the server sends, before it is decoded. */
  onReceive?: () => void;
  readonly _parser: MarketSocketDataParser;

  constructor(
    private readonly source: FeedConnectionSource,
    connectTimeoutMs: number,
    wants?: (instrument: number) => boolean,
  ) {
    this.socketClient = new SocketClient("[SOCKET][MarketSocketClient]", connectTimeoutMs);
    this._parser = new MarketSocketDataParser((model) => this.stockController.add(model), wants);
    this.socketClient.onMessage = (message) => {
      this.onReceive?.();
      this._parser.parse(message);
    };
  }

  get isConnected(): boolean {
    return this.socketClient.isConnected;
  }

  connect(): Promise<void> {
    return this.socketClient.connect(this.source.url(), () => {
      const packet = this.source.authPacket();
      if (!packet) throw new Error("no authentication packet");
      this.socketClient.sendBinary(packet);
      this.onConnected?.();
    });
  }

  /** Closes the connection without reporting its end; a later `connect` opens a new one. */
  close(): void {
    this.socketClient.close();
  }

  on(event: SocketEvent, handler: (argument: unknown) => void): void {
    this.socketClient.on(event, handler);
  }

  sendBinary(bytes: Uint8Array): void {
    this.socketClient.sendBinary(bytes);
  }
}

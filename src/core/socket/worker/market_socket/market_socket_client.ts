// A market-feed connection: authenticates first on every new connection, then hands every
// received message to the decoder, whose models go out on `stockController`. The URL and the
// authentication packet are those of the owner's login current at each connection.
import type {
  AbstractSocketClient,
  LoginSource,
  SocketEvent,
  SocketEventHandler,
} from "../base/abstract_socket_client";
import { SocketClient } from "../base/socket_client";
import { BroadcastStream } from "../../../utils/broadcast_stream";
import type { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import type { PreviousCloseHeader } from "../../shared/market_socket/responseHeader/broadcast_records";
import { MarketSocketDataParser } from "./market_socket_data_parser";

export class MarketSocketClient implements AbstractSocketClient {
  readonly socketClient: SocketClient;
  readonly stockController = new BroadcastStream<StockManagerDataModel>();
  onConnected?: () => void;
  /** Called for every message the server sends, before it is decoded. */
  onReceive?: () => void;
  private readonly _parser: MarketSocketDataParser;

  constructor(
    private readonly login: LoginSource,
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

  /** How many instruments the decoder keeps records of. */
  get instrumentCount(): number {
    return this._parser.instrumentCount;
  }

  /** Drops the decoder's records of an instrument, all but its previous close. */
  forget(instrument: number): void {
    this._parser.forget(instrument);
  }

  /** The previous close an instrument's records start with, until the feed sends one. */
  rememberPreviousClose(instrument: number, prevClose: PreviousCloseHeader): void {
    this._parser.rememberPreviousClose(instrument, prevClose);
  }

  connect(): Promise<void> {
    return this.socketClient.connect(this.login()?.url ?? "", () => {
      const packet = this.login()?.authPacket;
      if (!packet) throw new Error("no authentication packet");
      this.socketClient.sendBinary(packet);
      this.onConnected?.();
    });
  }

  /** Closes the connection without reporting its end; a later `connect` opens a new one. */
  close(): void {
    this.socketClient.close();
  }

  on(event: SocketEvent, handler: SocketEventHandler): void {
    this.socketClient.on(event, handler);
  }

  sendBinary(bytes: Uint8Array): void {
    this.socketClient.sendBinary(bytes);
  }
}

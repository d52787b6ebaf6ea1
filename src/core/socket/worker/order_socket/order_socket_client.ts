// The order-update connection: authenticates, then forwards every binary message to
// `orderStream` and logs the order decoded from it. Nothing else is sent on it.
import { AppLogger } from "../../../utils/app_logger";
import { BroadcastStream, type StreamSubscription } from "../../../utils/broadcast_stream";
import type {
  AbstractSocketClient,
  LoginSource,
  SocketEvent,
  SocketEventHandler,
} from "../base/abstract_socket_client";
import { SocketClient } from "../base/socket_client";
import { Order } from "./order";

const tag = "[SOCKET][OrderSocketClient]";

class OrderStream extends BroadcastStream<Uint8Array> {
  override listen(
    onData: (value: Uint8Array) => void,
    onError?: (error: unknown) => void,
  ): StreamSubscription {
    AppLogger.d(`${tag} orderStream: listener subscribed`);
    return super.listen(onData, onError);
  }
}

export class OrderSocketClient implements AbstractSocketClient {
  readonly socketClient: SocketClient;
  readonly orderStream: BroadcastStream<Uint8Array> = new OrderStream();

  constructor(
    private readonly login: LoginSource,
    connectTimeoutMs: number,
  ) {
    this.socketClient = new SocketClient(tag, connectTimeoutMs);
    this.socketClient.onMessage = (message) => this.handle(message);
  }

  get isConnected(): boolean {
    return this.socketClient.isConnected;
  }

  connect(): Promise<void> {
    AppLogger.i(`${tag} connect`);
    return this.socketClient.connect(this.login()?.url ?? "", () => {
      AppLogger.i(`${tag} connected; authenticating`);
      const packet = this.login()?.authPacket;
      if (!packet) throw new Error("no authentication packet");
      this.socketClient.sendBinary(packet);
    });
  }

  close(): void {
    this.socketClient.close();
  }

  on(event: SocketEvent, handler: SocketEventHandler): void {
    AppLogger.d(`${tag} on: ${event}`);
    this.socketClient.on(event, handler);
  }

  private handle(message: Uint8Array | string): void {
    AppLogger.d(`${tag} onRaw event: type=${typeof message === "string" ? "String" : "Uint8Array"}`);
    if (typeof message !== "string") {
      AppLogger.d(`${tag} Forwarding raw binary data to stream: ${message.length} bytes`);
      this.orderStream.add(message);
      const order = Order.fromBytes(message);
      if (order) {
        AppLogger.i(
          `${tag} Parsed Order: orderNumber=${order.orderNumber}, status=${order.status}, ` +
            `price=${order.price}, stockName=${order.stockName}`,
        );
        return;
      }
    }
    AppLogger.w(`${tag} message not decoded as an order`);
  }
}

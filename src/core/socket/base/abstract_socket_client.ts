/**
 * A feed client: opens its connection and reports "disconnect" and "connect_error".
 * `disconnect` closes it without a report and holds it closed (its `connect` does nothing)
 * until `reconnect` opens it again.
 */
export interface AbstractSocketClient {
  connect(): Promise<void>;
  disconnect(): void;
  reconnect(): Promise<void>;
  on(event: SocketEvent, handler: (argument: unknown) => void): void;
}

export type SocketEvent = "disconnect" | "connect_error";

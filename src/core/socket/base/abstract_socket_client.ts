/** A feed client: opens its connection and reports "disconnect" and "connect_error". */
export interface AbstractSocketClient {
  connect(): Promise<void>;
  on(event: SocketEvent, handler: (argument: unknown) => void): void;
}

export type SocketEvent = "disconnect" | "connect_error";

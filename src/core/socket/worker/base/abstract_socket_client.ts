/** A feed client: opens its connection, closes it, and reports "disconnect" and "connect_error". */
export interface AbstractSocketClient {
  connect(): Promise<void>;
  /** Closes the connection without reporting its end. */
  close(): void;
  on(event: SocketEvent, handler: (argument: unknown) => void): void;
}

export type SocketEvent = "disconnect" | "connect_error";

/** Where a feed client's connections go and what authenticates them. */
export interface FeedConnectionSource {
  url(): string;
  authPacket(): Uint8Array | undefined;
}

import type { FeedLogin } from "../../messages/feed_protocol";

/** A feed client: opens its connection, closes it, and reports "disconnect" and "connect_error". */
export interface AbstractSocketClient {
  connect(): Promise<void>;
  /** Closes the connection without reporting its end. */
  close(): void;
  on(event: SocketEvent, handler: (argument: unknown) => void): void;
}

export type SocketEvent = "disconnect" | "connect_error";

/** The login a feed client's next connection opens with (its URL and authentication packet). */
export type LoginSource = () => FeedLogin | undefined;

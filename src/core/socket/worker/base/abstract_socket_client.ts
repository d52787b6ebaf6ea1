import type { FeedLogin } from "../../messages/feed_protocol";
import type { SocketError } from "./socket_error";

/**
 * A feed client: opens its connection, closes it, and reports "disconnect" (an open connection
 * ended) and "connect_error" (an attempt failed), each with its `SocketError`.
 */
export interface AbstractSocketClient {
  connect(): Promise<void>;
  /** Closes the connection without reporting its end. */
  close(): void;
  on(event: SocketEvent, handler: SocketEventHandler): void;
}

export type SocketEvent = "disconnect" | "connect_error";

export type SocketEventHandler = (error: SocketError) => void;

/** The login a feed client's next connection opens with (its URL and authentication packet). */
export type LoginSource = () => FeedLogin | undefined;

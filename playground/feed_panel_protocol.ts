// What the host page's feed panel and the playground server say to each other over the panel's
// WebSocket (text messages of JSON): the server sends a view of both feeds twice a second and
// after every command; the panel sends commands, each answered by a reply with its id.
import type { FeedState, PacketLine } from "../servers/feed_socket_server";

export const feedPanelPath = "/playground/feeds";

export const feedNames = ["market", "order"] as const;
export type FeedName = (typeof feedNames)[number];

export interface FeedView {
  state: FeedState;
  /** Milliseconds left in a stall or a downtime, or null. */
  remainingMs: number | null;
  url: string;
  open: number;
  authenticated: number;
  /** Instruments subscribed now, across connections ("<segment>-<security id>"); null for a feed without subscriptions. */
  subscribed: string[] | null;
  messagesSentPerSecond: number;
  messagesReceivedPerSecond: number;
  /** Quote updates (market) or order updates (order) per second. */
  updatesPerSecond: number;
  rateHz: number;
  sent: PacketLine[];
  received: PacketLine[];
}

export interface FeedsMessage {
  type: "feeds";
  feeds: Record<FeedName, FeedView>;
}

export interface ReplyMessage {
  type: "reply";
  id: number;
  /** Why the command was refused; absent when it was carried out. */
  error?: string;
}

export type ServerMessage = FeedsMessage | ReplyMessage;

export type FeedCommand =
  | { command: "drop" }
  | { command: "stall"; seconds: number }
  | { command: "restart"; seconds: number }
  | { command: "malformed" }
  | { command: "rate"; hz: number };

export type CommandMessage = FeedCommand & { id: number; feed: FeedName };

/** Limits of the commands' numbers. */
export const commandLimits = {
  seconds: { min: 0, max: 600 },
  hz: { min: 0.1, max: 100 },
} as const;

// What crosses a feed server's connections, for the playground's feed panel: running counts of
// messages each way and of the updates they carry, and the last few messages each way, kept as
// sent (decoding them into lines is left to whoever looks, so a busy feed pays nothing for it).

export type TrafficDirection = "sent" | "received";

export interface TrafficMessage {
  readonly direction: TrafficDirection;
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** A binary message's bytes, or a text message's text. */
  readonly data: Uint8Array | string;
  /** The connection's first message: its authentication packet, or what stood in its place. */
  readonly first: boolean;
}

export interface TrafficCounts {
  messagesSent: number;
  messagesReceived: number;
  /** Quote or order updates in the messages sent. */
  updatesSent: number;
}

/** How many messages of each direction are kept. */
const keptSent = 4;
const keptReceived = 12;

export class FeedTraffic {
  readonly counts: TrafficCounts = { messagesSent: 0, messagesReceived: 0, updatesSent: 0 };
  private readonly sent: TrafficMessage[] = [];
  private readonly received: TrafficMessage[] = [];

  recordSent(data: Uint8Array | string, updates: number): void {
    this.counts.messagesSent += 1;
    this.counts.updatesSent += updates;
    keep(this.sent, { direction: "sent", at: Date.now(), data, first: false }, keptSent);
  }

  recordReceived(data: Uint8Array | string, first: boolean): void {
    this.counts.messagesReceived += 1;
    keep(this.received, { direction: "received", at: Date.now(), data, first }, keptReceived);
  }

  /** The kept messages of `direction`, oldest first. */
  recent(direction: TrafficDirection): readonly TrafficMessage[] {
    return direction === "sent" ? [...this.sent] : [...this.received];
  }
}

function keep(list: TrafficMessage[], message: TrafficMessage, limit: number): void {
  list.push(message);
  if (list.length > limit) list.splice(0, list.length - limit);
}

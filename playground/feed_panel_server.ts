// The playground server's end of the feed panel: a WebSocket on the playground's own origin that
// sends every connected panel a view of both feeds (state, connections, subscriptions, rates, the
// last packets) twice a second, and carries out the panel's commands on the real feed servers.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import type { FeedServerControls } from "../servers/feed_socket_server";
import type { TrafficCounts } from "../servers/feed_traffic";
import type { Feeds } from "./feeds";
import {
  commandLimits,
  feedNames,
  type CommandMessage,
  type FeedName,
  type FeedView,
  type ServerMessage,
} from "./feed_panel_protocol";

const viewIntervalMs = 500;
const rateWindowMs = 1_000;

/** Messages and updates per second over the last second or so, from samples of running counts. */
export class RateMeter {
  private readonly samples: { at: number; counts: TrafficCounts }[] = [];

  rates(counts: Readonly<TrafficCounts>, now: number): TrafficCounts {
    this.samples.push({ at: now, counts: { ...counts } });
    while (this.samples.length > 2 && this.samples[1]!.at <= now - rateWindowMs) this.samples.shift();
    const first = this.samples[0]!;
    const seconds = (now - first.at) / 1000;
    const rate = (key: keyof TrafficCounts) =>
      seconds > 0 ? (counts[key] - first.counts[key]) / seconds : 0;
    return {
      messagesSent: rate("messagesSent"),
      messagesReceived: rate("messagesReceived"),
      updatesSent: rate("updatesSent"),
    };
  }
}

export interface RefusedCommand {
  /** The command's id, or 0 when it has none. */
  id: number;
  error: string;
}

/** A panel's command, checked; anything else is refused with a text naming the fault. */
export function parseCommand(text: string): CommandMessage | RefusedCommand {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    message = undefined;
  }
  if (typeof message !== "object" || message === null) return { id: 0, error: "A command is a JSON object" };
  const { id, feed, command, seconds, hz } = message as Record<string, unknown>;
  if (!Number.isSafeInteger(id)) return { id: 0, error: "A command needs an integer id" };
  const refuse = (error: string): RefusedCommand => ({ id: id as number, error });
  if (!feedNames.includes(feed as FeedName)) return refuse(`Unknown feed ${JSON.stringify(feed)}`);
  const within = (value: unknown, { min, max }: { min: number; max: number }) =>
    typeof value === "number" && Number.isFinite(value) && value >= min && value <= max;
  const base = { id: id as number, feed: feed as FeedName };
  switch (command) {
    case "drop":
    case "malformed":
      return { ...base, command };
    case "stall":
    case "restart":
      if (!within(seconds, commandLimits.seconds)) {
        return refuse(
          `${command} needs seconds from ${commandLimits.seconds.min} to ${commandLimits.seconds.max}`,
        );
      }
      return { ...base, command, seconds: seconds as number };
    case "rate":
      if (!within(hz, commandLimits.hz)) {
        return refuse(`rate needs ticks per second from ${commandLimits.hz.min} to ${commandLimits.hz.max}`);
      }
      return { ...base, command, hz: hz as number };
    default:
      return refuse(`Unknown command ${JSON.stringify(command)}`);
  }
}

export interface FeedPanelServer {
  /** Takes over an upgrade request the playground server has already checked. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

export function startFeedPanelServer(feeds: Feeds): FeedPanelServer {
  const panels = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const controls: Record<FeedName, FeedServerControls & { sendMalformed(): void }> = {
    market: feeds.market,
    order: feeds.order,
  };
  const meters: Record<FeedName, RateMeter> = { market: new RateMeter(), order: new RateMeter() };
  let timer: ReturnType<typeof setInterval> | undefined;

  const viewOf = (name: FeedName, now: number): FeedView => {
    const feed = controls[name];
    const status = feed.status();
    const rates = meters[name].rates(feed.traffic, now);
    return {
      state: status.state,
      remainingMs: status.until === null ? null : Math.max(0, status.until - now),
      url: feed.url,
      open: status.open,
      authenticated: status.authenticated,
      subscribed: name === "market" ? [...new Set(feeds.market.subscriptions().flat())].sort() : null,
      messagesSentPerSecond: rates.messagesSent,
      messagesReceivedPerSecond: rates.messagesReceived,
      updatesPerSecond: rates.updatesSent,
      rateHz: status.rateHz,
      sent: feed.recentPackets("sent"),
      received: feed.recentPackets("received"),
    };
  };

  const send = (panel: WebSocket, message: ServerMessage) => panel.send(JSON.stringify(message));

  const sendViews = () => {
    const now = Date.now();
    const message: ServerMessage = {
      type: "feeds",
      feeds: { market: viewOf("market", now), order: viewOf("order", now) },
    };
    for (const panel of panels.clients) send(panel, message);
  };

  const run = (command: CommandMessage): void => {
    const feed = controls[command.feed];
    switch (command.command) {
      case "drop":
        return feed.drop();
      case "stall":
        return feed.stall(command.seconds * 1000);
      case "restart":
        if (feed.status().state === "down") throw new Error("The feed is already down");
        // The reply goes out now; the views show the downtime and its end.
        void feed.restart(command.seconds * 1000).catch(() => undefined);
        return;
      case "malformed":
        return feed.sendMalformed();
      case "rate":
        return feed.setRate(command.hz);
    }
  };

  panels.on("connection", (panel: WebSocket) => {
    timer ??= setInterval(sendViews, viewIntervalMs);
    // A message the socket cannot take (over `maxPayload`, bad framing) is an error of that
    // socket, which ws closes (1009 for a message too big); unheard, it would end the process.
    panel.on("error", () => panel.terminate());
    panel.on("message", (data: RawData, isBinary: boolean) => {
      const command = isBinary ? { id: 0, error: "A command is a text message" } : parseCommand(String(data));
      if ("error" in command) return send(panel, { type: "reply", ...command });
      try {
        run(command);
        send(panel, { type: "reply", id: command.id });
      } catch (error) {
        send(panel, { type: "reply", id: command.id, error: (error as Error).message });
      }
      sendViews();
    });
    panel.on("close", () => {
      if (panels.clients.size === 0) {
        clearInterval(timer);
        timer = undefined;
      }
    });
    sendViews();
  });

  return {
    handleUpgrade(request, socket, head) {
      panels.handleUpgrade(request, socket, head, (panel) => panels.emit("connection", panel, request));
    },
    close() {
      clearInterval(timer);
      timer = undefined;
      for (const panel of panels.clients) panel.terminate();
      panels.close();
    },
  };
}

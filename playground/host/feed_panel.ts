// The host page's feed panel: for the market and the order feed, the state, the connections, the
// instruments subscribed now, the rates and the last packets, with buttons that drop, stall or
// restart the feed, send it a malformed message or change its tick rate; and the market feed's
// state in one line beside the phone, so the module's stale-price mark can be watched against it.
// It talks to the playground server over a WebSocket of the playground's own origin.
import {
  feedNames,
  feedPanelPath,
  type CommandMessage,
  type FeedCommand,
  type FeedName,
  type FeedView,
  type ServerMessage,
} from "../feed_panel_protocol";
import type { PacketLine } from "../../servers/feed_socket_server";

const titles: Record<FeedName, { title: string; updates: string }> = {
  market: { title: "Market feed", updates: "Quote updates/s" },
  order: { title: "Order feed", updates: "Order updates/s" },
};

const reconnectDelayMs = 1_000;

interface FeedElements {
  state: HTMLElement;
  connections: HTMLElement;
  subscribed: HTMLElement;
  messages: HTMLElement;
  updates: HTMLElement;
  rate: HTMLElement;
  sent: HTMLOListElement;
  received: HTMLOListElement;
  /** Set from the feed's own rate when its first view arrives. */
  rateInput: HTMLInputElement;
  rateShown: boolean;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
  testId?: string,
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), properties);
  if (testId) node.setAttribute("data-testid", testId);
  return node;
}

/** "live", "stalled, 4 s left", "down, back in 3 s", "closed". */
export function stateText(view: Pick<FeedView, "state" | "remainingMs">): string {
  const seconds = Math.ceil((view.remainingMs ?? 0) / 1000);
  if (view.state === "stalled") return `stalled, ${seconds} s left`;
  if (view.state === "down") return `down, back in ${seconds} s`;
  return view.state;
}

/** The line beside the phone: what the module's market connection is getting now. */
export function marketLine(view: FeedView): string {
  const instruments = view.subscribed?.length ?? 0;
  if (view.state !== "live") return `Market feed ${stateText(view)}`;
  if (view.authenticated === 0) return "Market feed live, no connection";
  return (
    `Market feed live: ${view.authenticated} connection${view.authenticated === 1 ? "" : "s"}, ` +
    `${instruments} instrument${instruments === 1 ? "" : "s"}, ${view.updatesPerSecond.toFixed(0)} quotes/s`
  );
}

const perSecond = (value: number) => value.toFixed(1);

function packetItems(lines: readonly PacketLine[]): HTMLLIElement[] {
  return lines.map(({ at, text }) => {
    const time = new Date(at);
    const stamp = `${time.toTimeString().slice(0, 8)}.${String(time.getMilliseconds()).padStart(3, "0")}`;
    return element("li", { textContent: `${stamp} ${text}`, title: text });
  });
}

export function startFeedPanel(container: HTMLElement, marketState: HTMLElement, status: HTMLElement): void {
  let socket: WebSocket | undefined;
  let nextId = 1;
  const feeds = {} as Record<FeedName, FeedElements>;

  const send = (feed: FeedName, command: FeedCommand) => {
    if (socket?.readyState !== WebSocket.OPEN) {
      status.textContent = "Not connected to the playground server";
      return;
    }
    const message: CommandMessage = { ...command, id: nextId++, feed };
    socket.send(JSON.stringify(message));
  };

  for (const name of feedNames) {
    const article = element("article", { className: "feed" }, `feed-${name}`);
    const heading = element("h3", { textContent: `${titles[name].title} ` });
    const state = element("span", { className: "feed-badge" }, `feed-${name}-state`);
    heading.append(state);
    const numberInput = (label: string, field: string, value: number, step: number) => {
      const input = element("input", { type: "number", value: String(value), step: String(step), min: "0" });
      input.name = `${name}-${field}`;
      input.setAttribute("aria-label", label);
      return input;
    };
    const facts = element("dl");
    const fact = (label: string, key: string) => {
      const value = element("dd", {}, `feed-${name}-${key}`);
      facts.append(element("dt", { textContent: label }), value);
      return value;
    };
    const elements: FeedElements = {
      state,
      connections: fact("Connections", "connections"),
      subscribed: fact("Instruments subscribed", "subscribed"),
      messages: fact("Messages/s", "messages"),
      updates: fact(titles[name].updates, "updates"),
      rate: fact("Tick rate", "rate"),
      sent: element("ol", { className: "packets" }, `feed-${name}-sent`),
      received: element("ol", { className: "packets" }, `feed-${name}-received`),
      rateInput: numberInput(`${titles[name].title}: ticks per second`, "rate-hz", 2, 0.5),
      rateShown: false,
    };
    feeds[name] = elements;

    const controls = element("div", { className: "feed-controls" });
    const button = (text: string, action: string, onClick: () => void) => {
      const node = element("button", { type: "button", textContent: text });
      node.dataset.feedAction = action;
      node.addEventListener("click", onClick);
      return node;
    };
    const stallSeconds = numberInput(`${titles[name].title}: stall seconds`, "stall-seconds", 5, 1);
    const downSeconds = numberInput(`${titles[name].title}: seconds down`, "restart-seconds", 5, 1);
    const tickRate = elements.rateInput;
    controls.append(
      button("Drop connections", "drop", () => send(name, { command: "drop" })),
      button("Stall", "stall", () => send(name, { command: "stall", seconds: Number(stallSeconds.value) })),
      stallSeconds,
      element("span", { textContent: "s" }),
      button("Restart after", "restart", () =>
        send(name, { command: "restart", seconds: Number(downSeconds.value) }),
      ),
      downSeconds,
      element("span", { textContent: "s down" }),
      button("Send malformed", "malformed", () => send(name, { command: "malformed" })),
      button("Set tick rate", "rate", () => send(name, { command: "rate", hz: Number(tickRate.value) })),
      tickRate,
      element("span", { textContent: "/s" }),
    );

    const packets = element("div", { className: "feed-packets" });
    for (const [label, list] of [
      ["Last sent", elements.sent],
      ["Last received", elements.received],
    ] as const) {
      const box = element("section");
      box.append(element("h4", { textContent: label }), list);
      packets.append(box);
    }
    article.append(heading, facts, controls, packets);
    container.append(article);
  }

  const render = (name: FeedName, view: FeedView) => {
    const shown = feeds[name];
    shown.state.textContent = stateText(view);
    shown.state.dataset.state = view.state;
    shown.connections.textContent = `${view.open} open, ${view.authenticated} authenticated`;
    shown.subscribed.textContent =
      view.subscribed === null ? "none (no subscriptions)" : String(view.subscribed.length);
    shown.subscribed.title = view.subscribed?.join(" ") ?? "";
    shown.messages.textContent = `${perSecond(view.messagesSentPerSecond)} sent, ${perSecond(view.messagesReceivedPerSecond)} received`;
    shown.updates.textContent = perSecond(view.updatesPerSecond);
    shown.rate.textContent = `${view.rateHz} ticks/s`;
    if (!shown.rateShown) {
      shown.rateInput.value = String(view.rateHz);
      shown.rateShown = true;
    }
    shown.sent.replaceChildren(...packetItems(view.sent));
    shown.received.replaceChildren(...packetItems(view.received));
    if (name === "market") {
      marketState.textContent = marketLine(view);
      marketState.dataset.state =
        view.state === "live" && view.authenticated === 0 ? "disconnected" : view.state;
    }
  };

  const connect = () => {
    const next = new WebSocket(`ws://${location.host}${feedPanelPath}`);
    socket = next;
    next.addEventListener("open", () => (status.textContent = "Connected to the feed servers"));
    next.addEventListener("message", (event) => {
      const message = JSON.parse(String(event.data)) as ServerMessage;
      if (message.type === "feeds") for (const name of feedNames) render(name, message.feeds[name]);
      else status.textContent = message.error ? `Refused: ${message.error}` : "Done";
    });
    next.addEventListener("close", () => {
      status.textContent = "Lost the playground server; trying again…";
      marketState.textContent = "Market feed: unknown (playground server unreachable)";
      marketState.dataset.state = "unknown";
      setTimeout(connect, reconnectDelayMs);
    });
  };
  connect();
}

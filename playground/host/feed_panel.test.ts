import { describe, expect, it } from "vitest";
import type { FeedView } from "../feed_panel_protocol";
import { marketLine, stateText } from "./feed_panel";

const live: FeedView = {
  state: "live",
  remainingMs: null,
  url: "ws://127.0.0.1:1",
  open: 2,
  authenticated: 2,
  subscribed: ["1-2885", "1-1594"],
  messagesSentPerSecond: 2,
  messagesReceivedPerSecond: 0,
  updatesPerSecond: 40,
  rateHz: 2,
  sent: [],
  received: [],
};

describe("feed panel texts", () => {
  it.each([
    [{ state: "live", remainingMs: null }, "live"],
    [{ state: "stalled", remainingMs: 4_200 }, "stalled, 5 s left"],
    [{ state: "down", remainingMs: 0 }, "down, back in 0 s"],
    [{ state: "closed", remainingMs: null }, "closed"],
  ] as const)("%j reads %s", (view, text) => {
    expect(stateText(view)).toBe(text);
  });

  it.each([
    [live, "Market feed live: 2 connections, 2 instruments, 40 quotes/s"],
    [
      { ...live, authenticated: 1, subscribed: ["1-2885"] },
      "Market feed live: 1 connection, 1 instrument, 40 quotes/s",
    ],
    [{ ...live, authenticated: 0 }, "Market feed live, no connection"],
    [{ ...live, state: "down", remainingMs: 2_500 }, "Market feed down, back in 3 s"],
  ] as const)("says the module's feed state in one line (%#)", (view, line) => {
    expect(marketLine(view as FeedView)).toBe(line);
  });
});

// The words of the live-prices status line for each state of the feed's health, driven the way
// the feed supervisor drives it.
import { describe, expect, it } from "vitest";
import { FeedHealth } from "../../../../core/socket/page/feed_health";
import { livePricesStatusText } from "./live_prices_status";

const tenFortyTwo = new Date(2026, 0, 5, 10, 42, 5).getTime();

describe("live prices status line", () => {
  it.each<[string, (health: FeedHealth) => void, string | undefined]>([
    ["before the first connection", () => {}, "Live prices paused"],
    ["while first connecting", (h) => h.setMarketState("connecting"), "Connecting to live prices…"],
    ["while prices flow", (h) => h.setMarketState("live"), undefined],
    [
      "when a live feed has carried nothing for a while",
      (h) => {
        h.setMarketState("live");
        h.setQuietSince(tenFortyTwo);
      },
      "No price updates since 10:42:05",
    ],
    [
      "once a quiet feed carries data again",
      (h) => {
        h.setMarketState("live");
        h.setQuietSince(tenFortyTwo);
        h.setQuietSince(undefined);
      },
      undefined,
    ],
    [
      "when a quiet feed drops (reconnecting, not quiet)",
      (h) => {
        h.setMarketState("live");
        h.setQuietSince(tenFortyTwo);
        h.setMarketState("connecting");
      },
      "Live prices paused, reconnecting…",
    ],
    [
      "when the feed worker stops answering",
      (h) => {
        h.setMarketState("live");
        h.setResponsive(false);
      },
      "Live prices paused, reconnecting…",
    ],
    [
      "when feed workers keep failing",
      (h) => {
        h.setResponsive(false);
        h.setMarketState("connecting");
        h.setFailing(true);
      },
      "Live prices unavailable, trying again…",
    ],
    [
      "once a failing worker's prices flow",
      (h) => {
        h.setFailing(true);
        h.setMarketState("live");
      },
      undefined,
    ],
    [
      "after signing out, even with failing workers",
      (h) => {
        h.setMarketState("live");
        h.setFailing(true);
        h.setMarketState("stopped");
      },
      "Live prices paused",
    ],
  ])("%s", (_name, drive, text) => {
    const health = new FeedHealth();
    drive(health);
    expect(livePricesStatusText(health)).toBe(text);
  });

  it("tells its listeners when the feed goes quiet and when data flows again, only while live", () => {
    const health = new FeedHealth();
    let told = 0;
    health.addListener(() => (told += 1));
    health.setQuietSince(tenFortyTwo);
    expect([told, health.quietSince]).toEqual([0, undefined]);
    health.setMarketState("live");
    expect(health.quietSince).toBeUndefined();
    const afterLive = told;
    health.setQuietSince(tenFortyTwo);
    health.setQuietSince(undefined);
    expect(told).toBe(afterLive + 2);
  });
});

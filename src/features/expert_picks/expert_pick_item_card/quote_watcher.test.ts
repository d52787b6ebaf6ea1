import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { feedHealth } from "../../../core/socket/page/feed_health";
import { LtpWithDiff } from "../../../core/socket/page/models/ltp_with_diff";
import { ExpertPicksItem } from "../data/models/expert_picks_item";
import type { ShownQuote } from "./quote_text";
import { QuoteWatcher } from "./quote_watcher";

const pick = (id: string, securityId: number) =>
  ExpertPicksItem.fromJson({
    id,
    name: `Pick ${id}`,
    isin: "INE000A01017",
    security_id: securityId,
    exchange: "NSE",
  });

const quote = (ltp: number, percentage: number) => new LtpWithDiff(ltp, 0, percentage, 0, 0);

describe("quote watcher", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setInterval", "clearInterval", "Date"],
      now: new Date(2026, 0, 5, 10, 42, 5),
    });
    feedHealth.setMarketState("live");
  });
  afterEach(() => vi.useRealTimers());

  it("hands on each change of what is shown, once, and nothing for an update that shows the same", () => {
    const item = pick("1", 2885);
    const watcher = new QuoteWatcher(item);
    const shown: ShownQuote[] = [];
    const stop = watcher.watch((next) => shown.push(next));
    item.update(quote(2540.05, 1.48));
    item.update(quote(2540.05, 1.48));
    item.update(quote(2541, 1.52));
    expect(shown.map(({ price, change }) => [price, change?.text])).toEqual([
      ["2540.05", "+1.48%"],
      ["2541.00", "+1.52%"],
    ]);
    // The snapshot a React screen reads stays the same object until what is shown changes.
    expect(watcher.current).toBe(watcher.current);
    expect(watcher.current).toBe(shown.at(-1));
    stop();
  });

  it("wakes on its own pick's quote only, and on the feed's health and the clock", () => {
    const [own, other] = [pick("1", 2885), pick("2", 1594)];
    own.update(quote(100, 1));
    const shown: ShownQuote[] = [];
    const stop = new QuoteWatcher(own).watch((next) => shown.push(next));
    const reads = vi.spyOn(own, "ltpReadable", "get");
    other.update(quote(200, 2));
    expect(reads).not.toHaveBeenCalled();

    feedHealth.setMarketState("connecting");
    expect(shown.at(-1)).toMatchObject({ price: "100.00", stale: true });
    feedHealth.setMarketState("live");
    vi.advanceTimersByTime(31_000);
    expect(shown.at(-1)).toMatchObject({ price: "100.00", stale: false, asOf: "as of 10:42:05" });
    expect(shown).toHaveLength(3);
    stop();
  });

  it("lets go of the pick, the feed's health and the clock when it stops", () => {
    const item = pick("1", 2885);
    const onChange = vi.fn();
    const stop = new QuoteWatcher(item).watch(onChange);
    expect(item.hasListeners).toBe(true);
    stop();
    item.update(quote(100, 1));
    feedHealth.setMarketState("connecting");
    vi.advanceTimersByTime(31_000);
    expect([item.hasListeners, onChange.mock.calls.length]).toEqual([false, 0]);
  });

  it("shows the default change text for a quote without one, and the price's number beside its text", () => {
    const item = pick("1", 2885);
    item.update(new LtpWithDiff(999.996, 0, Number.NaN, 0, 0));
    expect(new QuoteWatcher(item, "0.0%").current).toMatchObject({
      price: "1000.00",
      ltp: 999.996,
      change: { text: "0.0%", direction: "flat" },
    });
  });
});

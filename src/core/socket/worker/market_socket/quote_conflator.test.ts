import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import { frameMs, QuoteConflator } from "./quote_conflator";

const model = (securityId: string, ltp: number) =>
  new StockManagerDataModel(securityId, 1, { price: { ltp } });

describe("quote conflation", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { intervalMs: 250, gapMs: 250 },
    { intervalMs: 0, gapMs: frameMs },
  ])(
    "hands over the newest model per instrument, flushes at most every $gapMs ms",
    async ({ intervalMs, gapMs }) => {
      const flushes: [at: number, ids: string[], prices: number[]][] = [];
      const conflator = new QuoteConflator(
        (models) =>
          flushes.push([
            Date.now(),
            models.map((m) => m.securityId),
            models.map((m) => (m.data.price as { ltp: number }).ltp),
          ]),
        intervalMs,
        () => Date.now(),
      );
      const start = Date.now();
      conflator.push(model("1", 10));
      await vi.advanceTimersByTimeAsync(0);
      for (let tick = 1; tick <= 10; tick += 1) {
        conflator.push(model("1", 10 + tick));
        conflator.push(model("2", 20 + tick));
      }
      await vi.advanceTimersByTimeAsync(1_000);
      expect(flushes.map(([, ids, prices]) => [ids, prices])).toEqual([
        [["1"], [10]],
        [
          ["1", "2"],
          [20, 30],
        ],
      ]);
      expect(flushes[0]![0] - start).toBe(0);
      expect(flushes[1]![0] - flushes[0]![0]).toBeGreaterThanOrEqual(Math.floor(gapMs));
    },
  );

  it("forgets what it holds on cancel", async () => {
    const flushed: string[][] = [];
    const conflator = new QuoteConflator((models) => flushed.push(models.map((m) => m.cacheKey)), 250);
    conflator.push(model("2", 2));
    await vi.advanceTimersByTimeAsync(300);
    conflator.push(model("3", 3));
    conflator.cancel();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(flushed).toEqual([["1-2"]]);
  });
});

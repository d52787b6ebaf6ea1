import { describe, expect, it } from "vitest";
import {
  priceTargets,
  rangePosition,
  targetRange,
  upsidePercent,
  type PriceTargetFields,
} from "./price_target";

const fields = (
  prTgtLw: number | null,
  prTgtMean: number | null,
  prTgtHgh: number | null,
): PriceTargetFields => ({
  prTgtLw,
  prTgtMean,
  prTgtHgh,
});

describe("priceTargets and targetRange", () => {
  it.each([
    ["no targets", fields(null, null, null), null, null],
    ["every target", fields(900, 1200, 1500), { low: 900, mean: 1200, high: 1500 }, { low: 900, high: 1500 }],
    ["the mean target only", fields(null, 1200, null), { low: null, mean: 1200, high: null }, null],
    [
      "low and high without a mean",
      fields(900, null, 1500),
      { low: 900, mean: null, high: 1500 },
      { low: 900, high: 1500 },
    ],
    [
      "one analyst: low, mean and high equal",
      fields(1200, 1200, 1200),
      { low: 1200, mean: 1200, high: 1200 },
      null,
    ],
    ["high below low", fields(1500, 1200, 900), { low: 1500, mean: 1200, high: 900 }, null],
    ["zero and negative targets", fields(0, -5, 1500), { low: null, mean: null, high: 1500 }, null],
    ["only zero and negative targets", fields(0, -5, 0), null, null],
    [
      "non-finite targets",
      fields(Number.NaN, Number.POSITIVE_INFINITY, 1500),
      { low: null, mean: null, high: 1500 },
      null,
    ],
  ])("%s", (_, pick, targets, range) => {
    expect(priceTargets(pick)).toEqual(targets);
    if (targets !== null) expect(targetRange(targets)).toEqual(range);
  });
});

describe("rangePosition", () => {
  const range = { low: 900, high: 1500 };
  it.each([
    ["in the middle", 1200, { fraction: 0.5, outside: null }],
    ["equal to the low target", 900, { fraction: 0, outside: null }],
    ["equal to the high target", 1500, { fraction: 1, outside: null }],
    ["above the high target", 1500.01, { fraction: 1, outside: "above" }],
    ["below the low target", 10, { fraction: 0, outside: "below" }],
  ])("a value %s", (_, value, position) => {
    expect(rangePosition(value, range)).toEqual(position);
  });
});

describe("upsidePercent", () => {
  it.each([
    ["price below the mean", 1200, 1000, 20],
    ["price above the mean", 969, 1000, -3.1],
    ["price equal to the mean", 1000, 1000, 0],
    ["no mean target", null, 1000, null],
    ["no price yet", 1200, undefined, null],
    ["a price of zero", 1200, 0, null],
    ["a negative price", 1200, -10, null],
    ["a non-finite price", 1200, Number.NaN, null],
    ["an infinite price", 1200, Number.POSITIVE_INFINITY, null],
    ["a tiny price that overflows the ratio", 1e308, 1e-308, null],
  ])("%s", (_, mean, price, upside) => {
    const value = upsidePercent(mean, price);
    if (upside === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(upside, 10);
  });
});

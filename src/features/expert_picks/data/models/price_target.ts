// The analysts' price targets against the live price: which targets are usable, where the price
// and the mean target sit on the low-high range, and the upside from the price to the mean target.

export interface PriceTargetFields {
  prTgtLw: number | null;
  prTgtMean: number | null;
  prTgtHgh: number | null;
}

/** The usable targets; a price target is a positive finite price, anything else counts as absent. */
export interface PriceTargets {
  low: number | null;
  mean: number | null;
  high: number | null;
}

/** Where a value sits on the low-high range, 0 at the low end; a value outside rests at an end. */
export interface RangePosition {
  fraction: number;
  outside: "above" | "below" | null;
}

/** A positive finite price, else null. */
export const usablePrice = (value: number | null | undefined): number | null =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;

/** The pick's usable targets, or null when it has none. */
export function priceTargets(pick: PriceTargetFields): PriceTargets | null {
  const targets = {
    low: usablePrice(pick.prTgtLw),
    mean: usablePrice(pick.prTgtMean),
    high: usablePrice(pick.prTgtHgh),
  };
  return targets.low === null && targets.mean === null && targets.high === null ? null : targets;
}

/** The low-high range, when both ends exist and the high lies above the low. */
export function targetRange(targets: PriceTargets): { low: number; high: number } | null {
  const { low, high } = targets;
  return low !== null && high !== null && low < high ? { low, high } : null;
}

/** The position of `value` on the range; a value equal to an end is on it, not outside. */
export function rangePosition(value: number, range: { low: number; high: number }): RangePosition {
  if (value > range.high) return { fraction: 1, outside: "above" };
  if (value < range.low) return { fraction: 0, outside: "below" };
  return { fraction: (value - range.low) / (range.high - range.low), outside: null };
}

/** (mean - price) / price x 100; null without a mean target or a positive finite price. */
export function upsidePercent(mean: number | null, price: number | null | undefined): number | null {
  const livePrice = usablePrice(price);
  if (mean === null || livePrice === null) return null;
  const upside = ((mean - livePrice) / livePrice) * 100;
  return Number.isFinite(upside) ? upside : null;
}

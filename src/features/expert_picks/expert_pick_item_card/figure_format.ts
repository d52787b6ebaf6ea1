// How the pick's figures read: Indian digit grouping with two decimals, and signed percentages.
// A value that is absent or not a finite number has no text at all, never "NaN" or "null".

const twoDecimals = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** `value` when it is a finite number, else null. */
export function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** "12,34,567.89", "-3.10"; null when there is no finite value. */
export function indianDecimal(value: number | null | undefined): string | null {
  const finite = finiteOrNull(value);
  return finite === null ? null : twoDecimals.format(finite);
}

/** "+20.00%", "-3.10%", and "0.00%" for anything that rounds to zero; null without a finite value. */
export function signedPercent(value: number | null | undefined): string | null {
  const finite = finiteOrNull(value);
  if (finite === null) return null;
  const magnitude = twoDecimals.format(Math.abs(finite));
  if (magnitude === "0.00") return "0.00%";
  return `${finite < 0 ? "-" : "+"}${magnitude}%`;
}

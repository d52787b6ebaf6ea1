/**
 * A number whose text is worth showing: present and finite. Values from the host or a feed can be
 * NaN or infinite; a screen leaves their text out rather than print "NaN" or "Infinity".
 */
export function isShownNumber(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * `value` with `digits` decimals in plain digits, however large: `toFixed` itself writes
 * exponent notation from 1e21 on, where every double is a whole number.
 */
export function fixedDecimals(value: number, digits: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(digits);
  return digits > 0 ? `${BigInt(value)}.${"0".repeat(digits)}` : `${BigInt(value)}`;
}

// Exact decimals of prices. A decimal is made from the double's shortest round-trip text, so a
// price decoded from a single-precision value keeps its full binary expansion
// (2540.050048828125). Quotes are built on every update but read far less often, so each
// decimal is made the first time it is read.
import Decimal from "decimal.js-light";

export function exactDecimal(value: number): Decimal {
  return new Decimal(String(value));
}

/** A double, or a decimal already made. */
export type Exact = number | Decimal;

/** The decimal of `value`, made from the double when it is one. */
export function toDecimal(value: Exact): Decimal {
  return typeof value === "number" ? exactDecimal(value) : value;
}

/** The double of `value`: a double as it is, a decimal converted. */
export function toDouble(value: Exact): number {
  return typeof value === "number" ? value : value.toNumber();
}

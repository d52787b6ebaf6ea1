// A price quote: last traded price with its change and percentage change against a reference.
import Decimal from "decimal.js";

export class LtpWithDiff {
  constructor(
    readonly ltp: Decimal,
    readonly change: Decimal,
    readonly percentage: Decimal,
    readonly vol: number,
    readonly oi: number,
  ) {}

  static defaultLtpWithDiff(): LtpWithDiff {
    return new LtpWithDiff(new Decimal(0), new Decimal(0), new Decimal(0), 0, 0);
  }
}

/** The exact decimal of a double's shortest round-trip text (2540.050048828125 stays so). */
export function exactDecimal(value: number): Decimal {
  return new Decimal(String(value));
}

const negligible = 1e-10;

function settle(value: number): number {
  return !Number.isFinite(value) || (value !== 0 && Math.abs(value) < negligible) ? 0 : value;
}

/** The quote of `price` against `reference`; undefined when either is not a finite number. */
export function ltpWithDiffFromDoubles(
  price: number,
  reference: number,
  vol: number,
  oi: number,
): LtpWithDiff | undefined {
  if (!Number.isFinite(price) || !Number.isFinite(reference)) return undefined;
  const change = price - reference;
  const percentage = reference === 0 ? 0 : (change / reference) * 100;
  return new LtpWithDiff(
    exactDecimal(price),
    exactDecimal(settle(change)),
    exactDecimal(settle(percentage)),
    vol,
    oi,
  );
}

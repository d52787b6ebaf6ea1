// A price quote: last traded price with its change and percentage change against a reference.
import type Decimal from "decimal.js-light";
import { type Exact, toDecimal, toDouble } from "./exact_decimal";

export class LtpWithDiff {
  #ltp: Exact;
  #change: Exact;
  #percentage: Exact;

  constructor(
    ltp: Exact,
    change: Exact,
    percentage: Exact,
    readonly vol: number,
    readonly oi: number,
  ) {
    this.#ltp = ltp;
    this.#change = change;
    this.#percentage = percentage;
  }

  static defaultLtpWithDiff(): LtpWithDiff {
    return new LtpWithDiff(0, 0, 0, 0, 0);
  }

  get ltp(): Decimal {
    return (this.#ltp = toDecimal(this.#ltp));
  }

  get change(): Decimal {
    return (this.#change = toDecimal(this.#change));
  }

  get percentage(): Decimal {
    return (this.#percentage = toDecimal(this.#percentage));
  }

  /** `ltp` as a double (the double the decimal was made from). */
  get ltpDouble(): number {
    return toDouble(this.#ltp);
  }

  /** `percentage` as a double. */
  get percentageDouble(): number {
    return toDouble(this.#percentage);
  }
}

const negligible = 1e-10;

function settle(value: number): number {
  return !Number.isFinite(value) || (value !== 0 && Math.abs(value) < negligible) ? 0 : value;
}

/**
 * A price that is not a positive finite number (NaN, an infinity, 0 or below: no trade happens at
 * those): the quote cannot be read, and whoever shows one keeps the last.
 */
export class UnreadablePriceError extends RangeError {
  constructor(readonly price: number) {
    super(`price ${price} is not a positive finite number`);
    this.name = "UnreadablePriceError";
  }
}

/**
 * The quote of `price` against `reference`. A reference that is not a finite number gives a
 * change and percentage of 0 with the price kept; a price that is not a positive finite number
 * throws `UnreadablePriceError`.
 */
export function ltpWithDiffFromDoubles(
  price: number,
  reference: number,
  vol: number,
  oi: number,
): LtpWithDiff {
  if (!(price > 0 && Number.isFinite(price))) throw new UnreadablePriceError(price);
  const change = price - reference;
  const percentage = reference === 0 ? 0 : (change / reference) * 100;
  return new LtpWithDiff(price, settle(change), settle(percentage), vol, oi);
}

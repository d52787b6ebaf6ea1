import type Decimal from "decimal.js-light";
import { type Exact, toDecimal } from "./exact_decimal";

/** Open, high, low and close of an instrument as exact decimals. */
export class OHLCData {
  #open: Exact;
  #high: Exact;
  #low: Exact;
  #close: Exact;

  constructor(open: Exact, high: Exact, low: Exact, close: Exact) {
    this.#open = open;
    this.#high = high;
    this.#low = low;
    this.#close = close;
  }

  get open(): Decimal {
    return (this.#open = toDecimal(this.#open));
  }

  get high(): Decimal {
    return (this.#high = toDecimal(this.#high));
  }

  get low(): Decimal {
    return (this.#low = toDecimal(this.#low));
  }

  get close(): Decimal {
    return (this.#close = toDecimal(this.#close));
  }
}

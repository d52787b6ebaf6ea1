import type Decimal from "decimal.js";

/** Open, high, low and close of an instrument as exact decimals. */
export class OHLCData {
  constructor(
    readonly open: Decimal,
    readonly high: Decimal,
    readonly low: Decimal,
    readonly close: Decimal,
  ) {}
}

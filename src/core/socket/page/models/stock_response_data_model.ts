import type { LtpWithDiff } from "./ltp_with_diff";
import type { OHLCData } from "./ohlc_data";

/** What a subscriber receives for each update of its instrument. */
export class StockResponseDataModel {
  // Not part of the response's value: two responses of the same quote are equal.
  readonly #receivedAt: number;

  constructor(
    readonly ltpWithDiff?: LtpWithDiff,
    readonly ohlcData?: OHLCData,
    receivedAt: number = Date.now(),
  ) {
    this.#receivedAt = receivedAt;
  }

  /** Wall-clock time (ms) the update was received from the feed. */
  get receivedAt(): number {
    return this.#receivedAt;
  }
}

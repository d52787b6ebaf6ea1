import type { LtpWithDiff } from "./ltp_with_diff";
import type { OHLCData } from "./ohlc_data";

/** What a subscriber receives for each update of its instrument. */
export class StockResponseDataModel {
  constructor(
    readonly ltpWithDiff?: LtpWithDiff,
    readonly ohlcData?: OHLCData,
  ) {}
}

// One decoded update of an instrument: every latest record known for it, and the quote read
// from them. The price comes from a trade (against the previous close, else the average price)
// or an index record (against its close), never from a price packet. A reference that is not a
// number makes the change 0; a price that is not a number makes the quote unreadable.
import type { BroadcastRecordMap } from "../market_socket/responseHeader/broadcast_records";
import { type LtpWithDiff, ltpWithDiffFromDoubles } from "./ltp_with_diff";
import { OHLCData } from "./ohlc_data";
import { StockResponseDataModel } from "./stock_response_data_model";

export class StockManagerDataModel {
  /** "<exchangeCode>-<securityId>", the same key a request for the instrument has. */
  readonly cacheKey: string;

  constructor(
    readonly securityId: string,
    readonly exchangeCode: number,
    readonly data: BroadcastRecordMap,
    cacheKey?: string,
    receivedAt: number = Date.now(),
  ) {
    this.cacheKey = cacheKey ?? `${exchangeCode}-${securityId}`;
    this.#receivedAt = receivedAt;
  }

  // Not part of the model's value: two models of the same records are equal.
  readonly #receivedAt: number;

  /** Wall-clock time (ms) the packet that made this model was received. */
  get receivedAt(): number {
    return this.#receivedAt;
  }

  getLtpWithDiff(): LtpWithDiff | undefined {
    const { trade, indices, prevClose } = this.data;
    if (trade) {
      const reference = prevClose ? prevClose.prevClose : trade.avgPrice;
      return ltpWithDiffFromDoubles(trade.ltp, reference, trade.vol, trade.oi);
    }
    if (indices) return ltpWithDiffFromDoubles(indices.ltp, indices.close, 0, 0);
    return undefined;
  }

  /** Undefined also when a value is not a finite number. */
  getOHLCData(): OHLCData | undefined {
    const source = this.data.ohlc ?? this.data.indices;
    if (!source) return undefined;
    const { open, high, low, close } = source;
    if (![open, high, low, close].every(Number.isFinite)) return undefined;
    return new OHLCData(open, high, low, close);
  }

  #response?: StockResponseDataModel;

  /** Made once: a model never changes. Throws `UnreadablePriceError` for a price that is not a number. */
  getStockResponseDataModel(): StockResponseDataModel {
    return (this.#response ??= new StockResponseDataModel(
      this.getLtpWithDiff(),
      this.getOHLCData(),
      this.receivedAt,
    ));
  }
}

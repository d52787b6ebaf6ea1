// The quote a model gives its subscribers. The price comes from a trade (against the previous
// close, else the average price) or an index record (against its close), never from a price
// packet. A reference that is not a number makes the change 0; a price that is not a positive
// finite number makes the quote unreadable (`UnreadablePriceError`).
import { type LtpWithDiff, ltpWithDiffFromDoubles } from "./ltp_with_diff";
import { OHLCData } from "./ohlc_data";
import type { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import { StockResponseDataModel } from "./stock_response_data_model";

export function getLtpWithDiff(model: StockManagerDataModel): LtpWithDiff | undefined {
  const { trade, indices, prevClose } = model.data;
  if (trade) {
    const reference = prevClose ? prevClose.prevClose : trade.avgPrice;
    return ltpWithDiffFromDoubles(trade.ltp, reference, trade.vol, trade.oi);
  }
  if (indices) return ltpWithDiffFromDoubles(indices.ltp, indices.close, 0, 0);
  return undefined;
}

/** Undefined also when a value is not a finite number. */
export function getOHLCData(model: StockManagerDataModel): OHLCData | undefined {
  const source = model.data.ohlc ?? model.data.indices;
  if (!source) return undefined;
  const { open, high, low, close } = source;
  if (![open, high, low, close].every(Number.isFinite)) return undefined;
  return new OHLCData(open, high, low, close);
}

// Made once per model: a model never changes.
const responses = new WeakMap<StockManagerDataModel, StockResponseDataModel>();

export function getStockResponseDataModel(model: StockManagerDataModel): StockResponseDataModel {
  let response = responses.get(model);
  if (!response) {
    response = new StockResponseDataModel(getLtpWithDiff(model), getOHLCData(model), model.receivedAt);
    responses.set(model, response);
  }
  return response;
}

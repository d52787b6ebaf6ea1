import { describe, expect, it } from "vitest";
import type {
  BroadcastRecordMap,
  TradeHeader,
} from "../../shared/market_socket/responseHeader/broadcast_records";
import { UnreadablePriceError } from "./ltp_with_diff";
import { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import { getLtpWithDiff, getOHLCData, getStockResponseDataModel } from "./stock_quote";

const trade = (ltp: number, avgPrice: number): TradeHeader => ({
  ltp,
  avgPrice,
  qty: 1,
  vol: 5000,
  oi: 12,
  lastTrade: 0,
  lastUpdate: 0,
});
const quoteOf = (data: BroadcastRecordMap) => getLtpWithDiff(new StockManagerDataModel("1", 1, data));
const texts = (data: BroadcastRecordMap) => {
  const quote = quoteOf(data)!;
  return [quote.ltp.toString(), quote.change.toString(), quote.percentage.toString(), quote.vol, quote.oi];
};

describe("quote arithmetic", () => {
  it.each<[string, BroadcastRecordMap, (string | number)[]]>([
    [
      "a trade against the previous close",
      { trade: trade(105, 104), prevClose: { prevClose: 100 } },
      ["105", "5", "5", 5000, 12],
    ],
    [
      "a trade against its average price",
      { trade: trade(105, 104) },
      ["105", "1", "0.9615384615384616", 5000, 12],
    ],
    ["a zero reference", { trade: trade(42.5, 0) }, ["42.5", "42.5", "0", 5000, 12]],
    ["a negligible change", { trade: trade(100 + 1e-12, 100) }, ["100.000000000001", "0", "0", 5000, 12]],
    [
      "an index against its close",
      { indices: { ltp: 210, open: 201, close: 200, high: 211, low: 199, lastUpdateTime: 0 } },
      ["210", "10", "5", 0, 0],
    ],
    [
      "a single-precision price at its full expansion",
      { trade: trade(Math.fround(2540.05), 0), prevClose: { prevClose: Math.fround(2500) } },
      ["2540.050048828125", "40.050048828125", "1.6020019531249998", 5000, 12],
    ],
  ])("quotes %s", (_name, data, expected) => {
    expect(texts(data)).toEqual(expected);
  });

  it.each<[string, number]>([
    ["an infinite previous close", Number.POSITIVE_INFINITY],
    ["a previous close below every number", Number.NEGATIVE_INFINITY],
    ["a previous close that is not a number", Number.NaN],
  ])("keeps the price with a change of 0 against %s", (_name, prevClose) => {
    expect(texts({ trade: trade(105, 104), prevClose: { prevClose } })).toEqual(["105", "0", "0", 5000, 12]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 0, -0, -50, -Number.MIN_VALUE])(
    "cannot read a quote whose price is %s",
    (ltp) => {
      expect(() => quoteOf({ trade: trade(ltp, 100) })).toThrow(UnreadablePriceError);
      const index = { ltp, open: 1, close: 1, high: 1, low: 1, lastUpdateTime: 0 };
      expect(() => quoteOf({ indices: index })).toThrow(UnreadablePriceError);
    },
  );

  it.each<[string, BroadcastRecordMap]>([
    ["only a previous close", { prevClose: { prevClose: 100 } }],
    ["only a price packet", { price: { ltp: 99 } }],
  ])("gives no quote for %s", (_name, data) => {
    expect(quoteOf(data)).toBeUndefined();
  });

  it("takes OHLC from the OHLC record, else the index record, else none", () => {
    const ohlc = { open: 1.5, close: 2, high: 3, low: 1 };
    const index = { ltp: 210, open: 201, close: 200, high: 211, low: 199, lastUpdateTime: 0 };
    const read = (data: BroadcastRecordMap) => {
      const o = getOHLCData(new StockManagerDataModel("1", 1, data));
      return o && [o.open, o.high, o.low, o.close].map(String);
    };
    expect(read({ ohlc, indices: index })).toEqual(["1.5", "3", "1", "2"]);
    expect(read({ indices: index })).toEqual(["201", "211", "199", "200"]);
    expect(read({ ohlc: { ...ohlc, high: Number.NaN } })).toBeUndefined();
    const response = getStockResponseDataModel(
      new StockManagerDataModel("1", 1, { prevClose: { prevClose: 100 } }),
    );
    expect([response.ltpWithDiff, response.ohlcData]).toEqual([undefined, undefined]);
  });
});

// Holding quotes back from the screens while a sheet opens: what the feed hands over meanwhile
// reaches no subscriber until the last hold is released, then the newest quote of each instrument
// does, once; a session that ends during a hold leaves nothing of it to deliver.
import { describe, expect, it } from "vitest";
import { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import { Exchange } from "../../shared/request/exchange";
import { RequestType } from "../../shared/request/request_type";
import { StockRequestDataModel } from "../../shared/request/stock_request_data_model";
import type { StockResponseDataModel } from "../models/stock_response_data_model";
import { StockManager, type MarketFeedLink } from "./stock_manager";

const stock = (id: string) => new StockRequestDataModel(id, RequestType.stock, Exchange.nseCash);
const priceOf = (id: string, ltp: number) =>
  new StockManagerDataModel(
    id,
    Exchange.nseCash,
    {
      trade: { ltp, avgPrice: ltp, qty: 1, vol: 1, oi: 0, lastTrade: 0, lastUpdate: 0 },
      prevClose: { prevClose: 10 },
    },
    stock(id).key,
  );

/** A manager on a link the test flushes itself, and the prices each instrument's subscriber heard. */
function manager() {
  const link: MarketFeedLink = { sendRequest() {} };
  const stocks = new StockManager(link);
  const heard = new Map<string, (number | undefined)[]>();
  for (const id of ["2885", "1594"]) {
    heard.set(id, []);
    const take = (response: StockResponseDataModel) => heard.get(id)!.push(response.ltpWithDiff?.ltpDouble);
    stocks.subscribe(stock(id), take, `hold-${id}`);
  }
  const flush = (...models: StockManagerDataModel[]) => link.onFlush!(models);
  return { stocks, heard, flush };
}

describe("held quote deliveries", () => {
  it("delivers nothing while held, then the newest quote of each instrument once", () => {
    const { stocks, heard, flush } = manager();
    flush(priceOf("2885", 10));
    const releaseFirst = stocks.holdDeliveries();
    const releaseSecond = stocks.holdDeliveries();
    flush(priceOf("2885", 11), priceOf("1594", 20));
    flush(priceOf("2885", 12));
    releaseFirst();
    releaseFirst();
    expect(Object.fromEntries(heard)).toEqual({ "2885": [10], "1594": [] });
    releaseSecond();
    expect(Object.fromEntries(heard)).toEqual({ "2885": [10, 12], "1594": [20] });
    flush(priceOf("1594", 21));
    expect(heard.get("1594")).toEqual([20, 21]);
  });

  it("drops what it held when the session's quotes are forgotten", () => {
    const { stocks, heard, flush } = manager();
    const release = stocks.holdDeliveries();
    flush(priceOf("2885", 11));
    stocks.forgetQuotes();
    release();
    expect(Object.fromEntries(heard)).toEqual({ "2885": [undefined], "1594": [undefined] });
  });
});

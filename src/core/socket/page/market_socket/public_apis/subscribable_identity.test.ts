import Decimal from "decimal.js-light";
import { describe, expect, it } from "vitest";
import { LtpWithDiff } from "../../models/ltp_with_diff";
import { Exchange } from "../../../shared/request/exchange";
import { RequestType } from "../../../shared/request/request_type";
import { InstrumentType } from "./instrument_type";
import { SubscribableIdentity } from "./subscribable_identity";

class Pick extends SubscribableIdentity {
  constructor(
    readonly id: string,
    readonly securityId: string,
    readonly exchange: string | null,
    readonly instrumentType: string | null,
  ) {
    super();
  }
}

describe("stock identity", () => {
  it.each([
    ["equity", InstrumentType.stock],
    ["EQUITY", InstrumentType.stock],
    ["optidx", InstrumentType.indexOptions],
    ["I", InstrumentType.indices],
    ["invitu", InstrumentType.invIT],
    ["no such type", InstrumentType.stock],
  ])("maps instrument type %j to %s", (text, expected) => {
    expect(InstrumentType.fromRawValue(text)).toBe(expected);
  });

  it.each<[string | null, string | null, RequestType, Exchange, string]>([
    ["BSE", "ES", RequestType.stock, Exchange.bseCash, "4-500325"],
    ["bse", "FUTSTK", RequestType.fno, Exchange.bseCash, "8-500325"],
    ["NSE", "OPTIDX", RequestType.fno, Exchange.nseCash, "2-500325"],
    ["MCX", "I", RequestType.indices, Exchange.nseCash, "0-500325"],
    [null, null, RequestType.stock, Exchange.nseCash, "1-500325"],
  ])("builds the request of exchange %j and type %j", (exchange, type, requestType, exchangeEnum, key) => {
    const request = new Pick("17", "500325", exchange, type).buildRequestFromInstrumentType();
    expect([request.requestType, request.exchange, request.key]).toEqual([requestType, exchangeEnum, key]);
  });

  it("keys an item by id and identifier, and knows absent enumerations", () => {
    const pick = new Pick("17", "2885", null, null);
    expect(pick.getIdentifierKey()).toBe("17-2885_");
    expect([pick.exchangeEnum, pick.instrumentTypeEnum]).toEqual([undefined, undefined]);
  });

  it.each<[number | undefined, number | undefined, string, string]>([
    [3.5, 5, "3.50", "5.00%"],
    [2540.050048828125, -1.234, "2540.05", "-1.23%"],
    [1, 0.004, "1.00", "0.00%"],
    [undefined, undefined, "0.0", "0.0 (0.0%)"],
    [Number.NaN, Number.NaN, "0.0", "0.0 (0.0%)"],
    [Math.fround(1e15), 999999986991003.9, "999999986991104.00", "999999986991003.88%"],
    [
      Math.fround(3.4e38),
      -3.4e22,
      "339999995214436424907732413799364296704.00",
      "-34000000000000000000000.00%",
    ],
  ])("formats ltp %s and percentage %s", (ltp, percentage, ltpText, percentageText) => {
    const pick = new Pick("1", "1", "NSE", "ES");
    pick.ltp = ltp;
    pick.percentage = percentage;
    expect([pick.ltpReadable, pick.percentageReadable()]).toEqual([ltpText, percentageText]);
  });

  it("takes a custom default text and reads a quote's decimals as doubles", () => {
    const pick = new Pick("1", "1", "NSE", "ES");
    expect(pick.percentageReadable({ defaultValue: "--" })).toBe("--");
    pick.update(new LtpWithDiff(new Decimal("105.25"), new Decimal(5), new Decimal("5.25"), 0, 0));
    expect([pick.ltp, pick.percentage]).toEqual([105.25, 5.25]);
    pick.update(undefined);
    expect([pick.ltp, pick.percentage]).toEqual([undefined, undefined]);
  });

  it("tells its own listeners of each quote it takes, from the feed or from an item of its instrument", () => {
    const [pick, repeated] = [new Pick("1", "2885", "NSE", "ES"), new Pick("1", "2885", "NSE", "ES")];
    const told: string[] = [];
    pick.addListener(() => told.push(`pick ${pick.ltp}`));
    repeated.addListener(() => told.push(`repeated ${repeated.ltp}`));
    pick.update(new LtpWithDiff(105.25, 5, 5.25, 0, 0), 1_000);
    repeated.takeQuoteOf(pick);
    pick.update(undefined);
    expect(told).toEqual(["pick 105.25", "repeated 105.25", "pick undefined"]);
    expect([repeated.ltp, repeated.percentage, repeated.quotedAt]).toEqual([105.25, 5.25, 1_000]);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import type { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import { MarketSocketDataParser } from "./market_socket_data_parser";

/** A packet: header for `id` on segment `exchange`, then `body`; `length` overrides the length byte. */
function packet(exchange: number, id: number, msgCode: number, body: number[], length?: number): number[] {
  const header = new Uint8Array(11);
  const view = new DataView(header.buffer);
  view.setUint8(0, exchange);
  view.setUint32(1, id, true);
  view.setUint32(5, 7, true);
  view.setInt8(9, length ?? 11 + body.length);
  view.setInt8(10, msgCode);
  return [...header, ...body];
}

function f32(value: number, littleEndian = true): number[] {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value, littleEndian);
  return [...bytes];
}
function u32(value: number): number[] {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return [...bytes];
}
const u16 = (value: number) => [value & 0xff, value >> 8];
const tradeBody = (ltp: number) => [
  ...f32(ltp),
  ...u16(75),
  ...u32(1200),
  ...f32(101.5),
  ...u32(9),
  ...u32(1000),
  ...u32(2000),
];

/** The kinds a model holds a record of. */
const kinds = (model: StockManagerDataModel) =>
  Object.entries(model.data)
    .filter(([, record]) => record !== undefined)
    .map(([kind]) => kind);

function parse(...packets: number[][]): StockManagerDataModel[] {
  const models: StockManagerDataModel[] = [];
  new MarketSocketDataParser((model) => models.push(model)).parse(Uint8Array.from(packets.flat()));
  return models;
}

describe("broadcast decoding", () => {
  it("publishes after every packet, each model carrying all records known so far", () => {
    const [first, second] = parse(packet(1, 2885, 1, tradeBody(105)), packet(1, 2885, 32, f32(100)));
    expect(first!.data).toEqual({
      trade: { ltp: 105, qty: 75, vol: 1200, avgPrice: 101.5, oi: 9, lastTrade: 1000, lastUpdate: 2000 },
    });
    expect(kinds(second!).sort()).toEqual(["prevClose", "trade"]);
    expect(second!.data.prevClose).toEqual({ prevClose: 100 });
    expect(first!.data.prevClose).toBeUndefined(); // published models do not change later
  });

  it("reads the security id little-endian and keeps instruments apart by exchange code", () => {
    const models = parse(
      [0x01, 0x45, 0x0b, 0x00, 0x00, 0, 0, 0, 0, 15, 32, ...f32(1)],
      packet(4, 2885, 32, f32(2)),
    );
    expect(models.map((m) => [m.securityId, m.exchangeCode, m.data.prevClose?.prevClose])).toEqual([
      ["2885", 1, 1],
      ["2885", 4, 2],
    ]);
  });

  it.each([
    ["a trade body of 25 bytes", packet(1, 1, 1, tradeBody(1).slice(0, 25))],
    ["a price body of 3 bytes", packet(1, 1, 30, [0x42, 0x28, 0])],
    ["a 52-week body of 7 bytes", packet(1, 1, 36, [...f32(1, false), 0, 0, 0])],
    ["an OHLC body of 15 bytes", packet(1, 1, 3, new Array(15).fill(0))],
    ["an unknown code", packet(1, 1, 7, [1, 2, 3, 4])],
    ["a negative code", packet(1, 1, -3, [1, 2, 3, 4])],
    ["the initial-request answer", packet(0, 0, 40, [0, 0, 0, 0])],
  ])("skips %s and goes on with the next packet", (_name, skipped) => {
    const models = parse(skipped, packet(1, 9, 32, f32(50)));
    expect(models.map((m) => [m.securityId, kinds(m)])).toEqual([["9", ["prevClose"]]]);
  });

  it.each([
    ["a length byte of 0x90 (−112)", packet(1, 1, 32, f32(1), -112)],
    ["a length of 11", packet(1, 1, 32, f32(1), 11)],
    ["a length past the end", packet(1, 1, 32, f32(1), 60)],
  ])("stops at %s and drops the rest of the message", (_name, bad) => {
    expect(parse(packet(1, 1, 32, f32(3)), bad, packet(1, 2, 32, f32(4))).map((m) => m.securityId)).toEqual([
      "1",
    ]);
  });

  it("publishes nothing for a 10-byte message or a text message", () => {
    expect(parse(new Array(10).fill(1))).toEqual([]);
    const models: StockManagerDataModel[] = [];
    new MarketSocketDataParser((model) => models.push(model)).parse("hello");
    expect(models).toEqual([]);
  });

  it("reads price and 52-week bodies big-endian and the others little-endian", () => {
    const models = parse(
      packet(1, 5, 30, [0x42, 0x28, 0x00, 0x00]),
      packet(1, 5, 36, [...f32(120.5, false), ...f32(80.25, false)]),
      packet(1, 5, 3, [...f32(10), ...f32(11), ...f32(12), ...f32(9)]),
      packet(0, 26000, 5, [...f32(210), ...f32(205), ...f32(200), ...f32(212), ...f32(199), ...u32(77)]),
    );
    expect(models[0]!.data.price).toEqual({ ltp: 42 });
    expect(models[1]!.data.fiftyTwoHighLow).toEqual({ high: 120.5, low: 80.25 });
    expect(models[2]!.data.ohlc).toEqual({ open: 10, close: 11, high: 12, low: 9 });
    expect(models[3]!.data.indices).toEqual({
      ltp: 210,
      open: 205,
      close: 200,
      high: 212,
      low: 199,
      lastUpdateTime: 77,
    });
  });

  it("records the status kinds without values and ignores body bytes beyond the layout", () => {
    const models = parse(
      packet(1, 3, 2, [1, 2, 3, 4]),
      packet(1, 3, 6, new Array(16).fill(1)),
      packet(1, 3, 29, [1]),
      packet(1, 3, 33, new Array(8).fill(1)),
      packet(1, 3, 32, [...f32(7), 0xaa, 0xbb]),
    );
    expect(models.at(-1)!.data).toEqual({
      maximumBuyingPrice: {},
      topBid: {},
      marketStatus: {},
      circuitBreaker: {},
      prevClose: { prevClose: 7 },
    });
  });

  it("keeps the latest record of every kind beside the others, each in its own slot", () => {
    const models = parse(
      packet(0, 4, 5, [...f32(210), ...f32(205), ...f32(200), ...f32(212), ...f32(199), ...u32(77)]),
      packet(0, 4, 1, tradeBody(105)),
      packet(0, 4, 2, [1, 2, 3, 4]),
      packet(0, 4, 3, [...f32(10), ...f32(11), ...f32(12), ...f32(9)]),
      packet(0, 4, 6, new Array(16).fill(1)),
      packet(0, 4, 29, [1]),
      packet(0, 4, 30, f32(42, false)),
      packet(0, 4, 32, f32(100)),
      packet(0, 4, 33, new Array(8).fill(1)),
      packet(0, 4, 36, [...f32(120.5, false), ...f32(80.25, false)]),
      packet(0, 4, 1, tradeBody(106)),
    );
    expect(models.at(-1)!.data).toEqual({
      indices: { ltp: 210, open: 205, close: 200, high: 212, low: 199, lastUpdateTime: 77 },
      trade: { ltp: 106, qty: 75, vol: 1200, avgPrice: 101.5, oi: 9, lastTrade: 1000, lastUpdate: 2000 },
      maximumBuyingPrice: {},
      ohlc: { open: 10, close: 11, high: 12, low: 9 },
      topBid: {},
      marketStatus: {},
      price: { ltp: 42 },
      prevClose: { prevClose: 100 },
      circuitBreaker: {},
      fiftyTwoHighLow: { high: 120.5, low: 80.25 },
    });
    // Each model holds the kind just decoded and those before it, nothing else.
    const decoded = [
      "indices",
      "trade",
      "maximumBuyingPrice",
      "ohlc",
      "topBid",
      "marketStatus",
      "price",
      "prevClose",
      "circuitBreaker",
      "fiftyTwoHighLow",
    ];
    expect(models.map((model) => kinds(model).sort())).toEqual(
      [...decoded, "trade"].map((_, i) => decoded.slice(0, i + 1).sort()),
    );
    expect(models[1]!.data.trade?.ltp).toBe(105);
  });

  describe("receive time", () => {
    afterEach(() => vi.useRealTimers());

    it("stamps every model of a message with the time the message arrived", () => {
      vi.useFakeTimers({ now: 1_766_190_000_000 });
      const models: StockManagerDataModel[] = [];
      const parser = new MarketSocketDataParser((model) => models.push(model));
      parser.parse(Uint8Array.from([...packet(1, 1, 32, f32(1)), ...packet(1, 2, 32, f32(2))]));
      vi.setSystemTime(1_766_190_000_250);
      parser.parse(Uint8Array.from(packet(1, 1, 1, tradeBody(3))));
      expect(models.map((model) => model.receivedAt)).toEqual([
        1_766_190_000_000, 1_766_190_000_000, 1_766_190_000_250,
      ]);
    });
  });
});

import { describe, expect, expectTypeOf, it } from "vitest";
import { Float64 } from "../../../../core/utils/float64";
import { parseJson, stringifyJson } from "../../../../core/utils/json";
import { ExpertPicksItem, ExpertPicksListResponse } from "./expert_picks_item";
import type { JsonMap } from "./json_fields";

const base = { id: "RELI", name: "Reliance Industries", isin: "INE002A01018" };

/** Parses an item from JSON text merged over the three required fields. */
function item(extra: string): ExpertPicksItem {
  const json = parseJson(extra) as JsonMap;
  return ExpertPicksItem.fromJson({ ...base, ...json });
}

describe("ExpertPicksItem.fromJson", () => {
  it("types each field as its rule in the table reads it, read-only", () => {
    expectTypeOf<ExpertPicksItem["securityId"]>().toEqualTypeOf<string>();
    expectTypeOf<ExpertPicksItem["tickSize"]>().toEqualTypeOf<string | null>();
    expectTypeOf<ExpertPicksItem["mean"]>().toEqualTypeOf<number>();
    expectTypeOf<ExpertPicksItem["numBuy"]>().toEqualTypeOf<number | null>();
    expectTypeOf<ExpertPicksItem["strBuyPer"]>().toEqualTypeOf<number | null>();
    const parsed = item("{}");
    // @ts-expect-error a parsed field cannot be reassigned
    parsed.mean = 1;
    expect(Object.keys(parsed.toJson())).toHaveLength(63);
  });

  it.each([
    ["no security_id gives the text 0", "{}", "securityId", "0"],
    ["an integer security_id gives its digits", '{"security_id": 42}', "securityId", "42"],
    ["a float security_id keeps its decimal point", '{"security_id": 42.0}', "securityId", "42.0"],
    ["a text security_id is kept", '{"security_id": "2885"}', "securityId", "2885"],
    ["no segment gives empty text", "{}", "segment", ""],
    ["null exchange gives empty text", '{"exchange": null}', "exchange", ""],
    ["no tick_size gives null", "{}", "tickSize", null],
    ["no mean gives 0.0", "{}", "mean", 0],
    ["an integer mean is a double", '{"mean": 4}', "mean", 4],
    ["an integer p_close is stored as a double", '{"p_close": 1520}', "pClose", 1520],
    ["a float p_close", '{"p_close": 1520.35}', "pClose", 1520.35],
    ["null buy_per gives null", '{"buy_per": null}', "buyPer", null],
    ["an integer num_buy", '{"num_buy": 3}', "numBuy", 3],
    ["no num_recs gives null", "{}", "numRecs", null],
    ["str_buy_Per is read with a capital P", '{"str_buy_Per": 12.5}', "strBuyPer", 12.5],
    ["str_buy_per in lower case is not that key", '{"str_buy_per": 12.5}', "strBuyPer", null],
    ["str_sell_per is all lower case", '{"str_sell_per": 2.5}', "strSellPer", 2.5],
    ["instrument_type is text", '{"instrument_type": "ES"}', "instrumentType", "ES"],
  ])("%s", (_name, extra, property, expected) => {
    expect((item(extra) as unknown as Record<string, unknown>)[property]).toBe(expected);
  });

  it.each([
    ["a float where an integer is needed", '{"num_buy": 3.0}', "num_buy"],
    ["a non-integral float where an integer is needed", '{"avg_sc": 2.5}', "avg_sc"],
    ["an integer beyond 2^53", '{"num_recs": 9007199254740993}', "num_recs"],
    ["text where a number is needed", '{"p_close": "1520"}', "p_close"],
    ["a number where text is needed", '{"tick_size": 0.05}', "tick_size"],
    ["a list where text is needed", '{"name": ["x"]}', "name"],
    ["a boolean where a number is needed", '{"mean": true}', "mean"],
  ])("fails on %s, naming the key", (_name, extra, key) => {
    expect(() => item(extra)).toThrow(`"${key}"`);
  });

  it.each(["id", "name", "isin"])("fails when the required %s is missing or null", (key) => {
    const { [key as keyof typeof base]: _dropped, ...rest } = base;
    expect(() => ExpertPicksItem.fromJson(rest)).toThrow(`"${key}"`);
    expect(() => ExpertPicksItem.fromJson({ ...rest, [key]: null })).toThrow(`"${key}"`);
  });

  it("starts with a live price and change of 0.0 and no quote yet", () => {
    const pick = item("{}");
    expect(pick.ltp).toBe(0);
    expect(pick.percentage).toBe(0);
    expect(pick.quotedAt).toBeUndefined();
    expect(pick.hasListeners).toBe(false);
  });
});

describe("ExpertPicksItem.toJson", () => {
  const full = parseJson(`{
    "security_id": "2885", "segment": "E", "exchange": "NSE", "id": "RELI", "name": "Reliance", "isin": "INE002A01018",
    "tick_size": "0.05", "p_close": 1520, "mean": 4, "lbl": "Buy", "num_buy": 12, "buy_per": 87.5,
    "str_buy_Per": 40, "str_sell_per": 0.0, "pr_tgt_mean": 1710.25
  }`) as JsonMap;

  it("writes all 63 keys in wire order, floats as floats and absent fields as null", () => {
    const json = ExpertPicksItem.fromJson(full).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(63);
    expect(keys.slice(0, 8)).toEqual([
      "security_id",
      "segment",
      "exchange",
      "id",
      "name",
      "isin",
      "tick_size",
      "p_close",
    ]);
    expect(keys.slice(32, 36)).toEqual(["mean", "lbl", "num_str_buy", "num_buy"]);
    expect(keys.slice(-5)).toEqual(["buy_per", "sell_per", "hold_per", "str_buy_Per", "str_sell_per"]);
    const text = stringifyJson(json);
    expect(text).toContain('"p_close":1520.0');
    expect(text).toContain('"mean":4.0');
    expect(text).toContain('"num_buy":12,');
    expect(text).toContain('"str_buy_Per":40.0');
    expect(text).toContain('"sell_per":null');
    expect(json.str_sell_per).toEqual(new Float64(0));
  });

  it("reads back what it writes", () => {
    const first = ExpertPicksItem.fromJson(full);
    const again = ExpertPicksItem.fromJson(parseJson(stringifyJson(first.toJson())) as JsonMap);
    expect(again.toJson()).toEqual(first.toJson());
  });
});

describe("ExpertPicksItem.logoUrl", () => {
  it.each([
    ["RELI", "https://static.example.test/logos/company/RELI.png"],
    ["A B&C", "https://static.example.test/logos/company/A%20B%26C.png"],
    ["../../x?y=1#z", "https://static.example.test/logos/company/..%2F..%2Fx%3Fy%3D1%23z.png"],
  ])("puts the id %j into one path segment on the static asset host", (id, expected) => {
    const url = ExpertPicksItem.fromJson({ ...base, id }).logoUrl("static.example.test");
    expect(url).toBe(expected);
    const parsed = new URL(url);
    expect(parsed.host).toBe("static.example.test");
    expect(parsed.search).toBe("");
    expect(parsed.pathname.split("/")).toHaveLength(4);
  });
});

describe("ExpertPicksListResponse", () => {
  const parse = (text: string) => ExpertPicksListResponse.fromJson(parseJson(text) as JsonMap);
  const pick = (isin: string) => JSON.stringify({ ...base, isin, buy_per: 80 });

  it.each([
    ["no data", "{}", 0, null, null],
    ["null data", '{"data": null}', 0, null, null],
    ["empty results and keys", '{"data": {"results": [], "search_after_keys": []}}', 0, null, []],
    [
      "two picks, a total and keys",
      `{"data": {"results": [${pick("X")}, ${pick("Y")}], "total_count": 57, "search_after_keys": ["87.5", "X"]}}`,
      2,
      57,
      ["87.5", "X"],
    ],
  ])("parses a reply with %s", (_name, text, count, total, keys) => {
    const reply = parse(text);
    expect(reply.data).toHaveLength(count);
    expect(reply.totalCount).toBe(total);
    expect(reply.searchAfterKeys).toEqual(keys);
  });

  it("keeps reply order", () => {
    const reply = parse(`{"data": {"results": [${pick("B")}, ${pick("A")}, ${pick("C")}]}}`);
    expect(reply.data.map((entry) => entry.isin)).toEqual(["B", "A", "C"]);
  });

  it.each([
    [
      "one bad pick",
      `{"data": {"results": [${pick("X")}, {"id": "Q", "name": "Q", "isin": "Q", "num_buy": 3.0}]}}`,
    ],
    ["a pick without isin", `{"data": {"results": [{"id": "Q", "name": "Q"}]}}`],
    ["a non-text key", '{"data": {"search_after_keys": ["a", 5]}}'],
    ["a float total", '{"data": {"total_count": 20.0}}'],
    ["results that are not an array", '{"data": {"results": {}}}'],
    ["a result that is not an object", '{"data": {"results": [5]}}'],
    ["data that is not an object", '{"data": [1]}'],
  ])("fails as a whole on %s", (_name, text) => {
    expect(() => parse(text)).toThrow();
  });

  it("writes data flat, not under results", () => {
    const json = parse(
      `{"data": {"results": [${pick("X")}], "total_count": 1, "search_after_keys": ["k"]}}`,
    ).toJson();
    expect(Object.keys(json)).toEqual(["data", "total_count", "search_after_keys"]);
    expect((json.data as JsonMap[])[0]?.isin).toBe("X");
  });
});

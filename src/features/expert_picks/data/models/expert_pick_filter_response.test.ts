import { describe, expect, it } from "vitest";
import { Float64 } from "../../../../core/utils/float64";
import { parseJson, stringifyJson } from "../../../../core/utils/json";
import { ExpertPickFilterResponseResult, RangeValue } from "./expert_pick_filter_response";
import type { JsonMap } from "./json_fields";

const parse = (text: string) => ExpertPickFilterResponseResult.fromJson(parseJson(text) as JsonMap);

const reply = `{"data": {"results": [{
  "filter-list": {
    "mcap_type": ["Large Cap", "Mid Cap", 3],
    "mcap_range": {"min": 0, "max": 1500000.5},
    "anlyst_cnt_range": {"min": 1, "max": 45},
    "buy_per_range": {"min": 0.0, "max": 100.0}
  },
  "sort_list": [{"name": "analyst_count", "display_name": "No. of Experts"}, {"name": null}]
}]}}`;

describe("ExpertPickFilterResponseResult.fromJson", () => {
  it("reads the classes as text and the bounds with the kind they had", () => {
    const [block] = parse(reply).results;
    const filters = block!.filterList;
    expect(filters.mcapType).toEqual(["Large Cap", "Mid Cap", "3"]);
    expect(filters.anlystCntRange).toEqual(new RangeValue(1, 45));
    expect(filters.mcapRange.max).toBe(1500000.5);
    expect(filters.buyPerRange.max).toEqual(new Float64(100));
    expect(block!.sortList.map((item) => [item.name, item.displayName])).toEqual([
      ["analyst_count", "No. of Experts"],
      ["", ""],
    ]);
  });

  it.each([
    ["no data", "{}"],
    ["null data", '{"data": null}'],
    ["null results", '{"data": {"results": null}}'],
    ["empty results", '{"data": {"results": []}}'],
  ])("gives no blocks for %s", (_name, text) => {
    expect(parse(text).results).toEqual([]);
  });

  it("fills a block without filter-list with no classes and three 0..0 ranges", () => {
    const [block] = parse('{"data": {"results": [{}]}}').results;
    expect(block!.filterList.mcapType).toEqual([]);
    for (const range of [
      block!.filterList.mcapRange,
      block!.filterList.anlystCntRange,
      block!.filterList.buyPerRange,
    ]) {
      expect(range).toEqual(new RangeValue(0, 0));
    }
    expect(block!.sortList).toEqual([]);
  });

  it.each([
    ["data that is not an object", '{"data": "x"}'],
    ["results that are not an array", '{"data": {"results": {"a": 1}}}'],
    ["a text bound", '{"data": {"results": [{"filter-list": {"anlyst_cnt_range": {"max": "45"}}}]}}'],
    ["a sort list that is not an array", '{"data": {"results": [{"sort_list": {}}]}}'],
    ["a filter list that is not an object", '{"data": {"results": [{"filter-list": []}]}}'],
    ["a sort name that is not text", '{"data": {"results": [{"sort_list": [{"name": 1}]}]}}'],
  ])("fails on %s", (_name, text) => {
    expect(() => parse(text)).toThrow();
  });
});

describe("filter reply toJson", () => {
  it("writes the keys in order and the bounds with their own kinds", () => {
    const json = parse(reply).toJson();
    expect(stringifyJson(json)).toBe(
      '{"results":[{"filter-list":{"mcap_type":["Large Cap","Mid Cap","3"],' +
        '"mcap_range":{"min":0,"max":1500000.5},"anlyst_cnt_range":{"min":1,"max":45},' +
        '"buy_per_range":{"min":0.0,"max":100.0}},' +
        '"sort_list":[{"name":"analyst_count","display_name":"No. of Experts"},{"name":"","display_name":""}]}]}',
    );
  });
});

import { describe, expect, it } from "vitest";
import { Float64 } from "../../../../core/utils/float64";
import { stringifyJson } from "../../../../core/utils/json";
import { ExpertPicksRequest, FilterList, RangeList, RangeValue, SortOption } from "./expert_picks_request";
import { PrimarySortOption, SortOrder } from "./sort_options";

function request(searchAfterKeys: string[] | null, analystTo: number | Float64 = 100): ExpertPicksRequest {
  return new ExpertPicksRequest({
    filterList: new FilterList(["Large Cap", "Mid Cap"]),
    sort: new SortOption(SortOrder.highToLow.apiValue, PrimarySortOption.recommendationPercentage.apiValue),
    rangeList: new RangeList(new RangeValue(8, analystTo), new RangeValue(75, 100)),
    searchAfterKeys,
  });
}

describe("ExpertPicksRequest.toJson", () => {
  it("writes the wire keys in order with from as a float and page-size as an integer", () => {
    const json = request([]).toJson();
    expect(Object.keys(json)).toEqual([
      "filter-list",
      "instrumentType",
      "sort",
      "page-size",
      "range-list",
      "search_after_keys",
    ]);
    expect(stringifyJson(json)).toBe(
      '{"filter-list":{"mcap":["Large Cap","Mid Cap"]},"instrumentType":"ES",' +
        '"sort":{"order":"DESC","sort-param":"buy_percentage"},"page-size":20,' +
        '"range-list":{"analyst_count":{"from":8.0,"to":100},"buy_percentage":{"from":75.0,"to":100}},' +
        '"search_after_keys":[]}',
    );
  });

  it.each([
    ["null keys write no key", null, undefined],
    ["empty keys write an empty array", [], []],
    ["further-page keys are written as given", ["87.5", "INE1"], ["87.5", "INE1"]],
  ])("%s", (_name, keys, expected) => {
    const json = request(keys).toJson();
    expect(json.search_after_keys).toEqual(expected);
    expect("search_after_keys" in json).toBe(expected !== undefined);
  });

  it.each([
    ["an integer to stays an integer", 100, '"to":100}'],
    ["a float to stays a float", new Float64(50), '"to":50.0}'],
    ["a non-integral to", 42.5, '"to":42.5}'],
  ])("%s", (_name, to, fragment) => {
    const text = stringifyJson(request([], to).toJson());
    expect(text).toContain(`"analyst_count":{"from":8.0,${fragment}`);
  });
});

describe("sort options", () => {
  it.each([
    [PrimarySortOption.numberOfExperts, "analyst_count", "PrimarySortOption.numberOfExperts"],
    [
      PrimarySortOption.recommendationPercentage,
      "buy_percentage",
      "PrimarySortOption.recommendationPercentage",
    ],
    [SortOrder.highToLow, "DESC", "SortOrder.highToLow"],
    [SortOrder.lowToHigh, "ASC", "SortOrder.lowToHigh"],
  ])("%s carries %s", (member, apiValue, text) => {
    expect(member.apiValue).toBe(apiValue);
    expect(String(member)).toBe(text);
  });
});

import { describe, expect, it } from "vitest";
import { Float64 } from "../../../../core/utils/float64";
import { stringifyJson } from "../../../../core/utils/json";
import { RangeValue as FilterRange } from "./expert_pick_filter_response";
import { RangeList, RangeValue } from "./expert_picks_request";
import { filterSteps, PickFilter } from "./pick_filter";

const base = new RangeList(new RangeValue(8, 45), new RangeValue(75, 100));

describe("PickFilter.narrow", () => {
  it("keeps the very range list when it narrows nothing", () => {
    expect(PickFilter.none.narrow(base)).toBe(base);
    expect(new PickFilter(8, 75).narrow(base)).toBe(base);
    expect(PickFilter.none.isActive).toBe(false);
  });

  it.each([
    [
      new PickFilter(16, 85),
      '{"analyst_count":{"from":16.0,"to":45},"buy_percentage":{"from":85.0,"to":100}}',
    ],
    [
      new PickFilter(16, 75),
      '{"analyst_count":{"from":16.0,"to":45},"buy_percentage":{"from":75.0,"to":100}}',
    ],
    [new PickFilter(8, 95), '{"analyst_count":{"from":8.0,"to":45},"buy_percentage":{"from":95.0,"to":100}}'],
  ])("%o raises the from bounds as floats and keeps each to as it was", (filter, json) => {
    expect(stringifyJson(filter.narrow(base).toJson())).toBe(json);
    expect(filter.isActive).toBe(true);
  });

  it("keeps a float to of the filters reply a float", () => {
    const floatTo = new RangeList(new RangeValue(8, new Float64(45)), new RangeValue(75, 100));
    expect(stringifyJson(new PickFilter(20, 75).narrow(floatTo).analystCount.toJson())).toBe(
      '{"from":20.0,"to":45.0}',
    );
  });

  it("never lowers a bound below the request's", () => {
    const narrowed = new PickFilter(4, 50).narrow(
      new RangeList(new RangeValue(8, 45), new RangeValue(80, 100)),
    );
    expect([narrowed.analystCount.from, narrowed.buyPercentage.from]).toEqual([8, 80]);
  });
});

describe("filterSteps", () => {
  const ranges = (analysts: [number | Float64, number | Float64], buy: [number, number]) => ({
    anlystCntRange: new FilterRange(...analysts),
    buyPerRange: new FilterRange(...buy),
  });

  it.each([
    ["the fixture's ranges", ranges([1, 45], [0, 100]), [8, 12, 16, 20, 25, 30, 40], [75, 85, 95]],
    ["a maximum that is a step", ranges([1, 20], [0, 95]), [8, 12, 16, 20], [75, 85, 95]],
    ["minimums above some steps", ranges([16, 30], [85, 100]), [8, 20, 25, 30], [75, 95]],
    ["a float maximum", ranges([8, new Float64(24)], [70, 90]), [8, 12, 16, 20], [75, 85]],
    ["ranges of an empty filter block", ranges([0, 0], [0, 0]), [8], [75]],
  ])("%s", (_name, given, experts, buyShare) => {
    expect(filterSteps(given)).toEqual({ experts, buyShare });
  });

  it("offers only the floors without a filters reply", () => {
    expect(filterSteps(undefined)).toEqual({ experts: [8], buyShare: [75] });
  });
});

import { describe, expect, it } from "vitest";
import { pickReturns, type ReturnFields } from "./pick_returns";
import { barePick } from "./figure_picks.test_support";

const none: ReturnFields = barePick;

describe("pickReturns", () => {
  it("lists every period in order with its sign", () => {
    const returns = pickReturns({
      sevenDaysReturn: 1.234,
      fifteenDaysReturn: -2.5,
      oneMonthReturn: 0,
      threeMonthReturn: 10,
      sixMonthReturn: -0.001,
      oneYearReturn: 45.678,
      threeYearReturn: 1234.5,
    });
    expect(returns.map(({ period, text, direction }) => [period, text, direction])).toEqual([
      ["1W", "+1.23%", "up"],
      ["15D", "-2.50%", "down"],
      ["1M", "0.00%", "flat"],
      ["3M", "+10.00%", "up"],
      ["6M", "0.00%", "flat"],
      ["1Y", "+45.68%", "up"],
      ["3Y", "+1,234.50%", "up"],
    ]);
    expect(returns[0]!.spoken).toBe("1 week");
  });

  it.each([
    ["no returns", none, []],
    [
      "non-finite returns",
      { ...none, oneYearReturn: Number.NaN, threeYearReturn: Number.POSITIVE_INFINITY },
      [],
    ],
    ["one period only", { ...none, threeMonthReturn: -7 }, ["3M -7.00%"]],
  ])("%s", (_, pick, shown) => {
    expect(pickReturns(pick).map(({ period, text }) => `${period} ${text}`)).toEqual(shown);
  });
});

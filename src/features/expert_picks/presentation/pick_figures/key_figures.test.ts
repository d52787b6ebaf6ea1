import { describe, expect, it } from "vitest";
import { keyFigures, type KeyFigureFields } from "./key_figures";
import { barePick } from "./figure_picks.test_support";

const none: KeyFigureFields = barePick;

describe("keyFigures", () => {
  it("shows every figure in order, ratios grouped the Indian way and shares with %", () => {
    const figures = keyFigures({
      pe: 123456.789,
      eps: 45.2,
      dividendYield: 1.5,
      returnOnEquity: 18.456,
      debtEquityRatio: 0.42,
      mcapType: "Large Cap",
      sectorName: " Information Technology ",
      industryName: "IT Services & Consulting",
    });
    expect(figures.map(({ label, text }) => [label, text])).toEqual([
      ["P/E", "1,23,456.79"],
      ["EPS", "45.20"],
      ["Dividend yield", "1.50%"],
      ["ROE", "18.46%"],
      ["Debt/equity", "0.42"],
      ["Market cap", "Large Cap"],
      ["Sector", "Information Technology"],
      ["Industry", "IT Services & Consulting"],
    ]);
    expect(figures.filter((figure) => figure.isName).map((figure) => figure.label)).toEqual([
      "Market cap",
      "Sector",
      "Industry",
    ]);
  });

  it.each([
    ["no figures", none, []],
    [
      "zero and negative values are figures too",
      { ...none, pe: -12.3, dividendYield: 0 },
      ["P/E -12.30", "Dividend yield 0.00%"],
    ],
    [
      "non-finite values are left out",
      { ...none, pe: Number.NaN, eps: Number.NEGATIVE_INFINITY, returnOnEquity: 5 },
      ["ROE 5.00%"],
    ],
    [
      "blank names are left out",
      { ...none, sectorName: "   ", industryName: "", mcapType: "Mid Cap" },
      ["Market cap Mid Cap"],
    ],
  ])("%s", (_, pick, shown) => {
    expect(keyFigures(pick).map(({ label, text }) => `${label} ${text}`)).toEqual(shown);
  });
});

import { describe, expect, it } from "vitest";
import { averageScoreLabel, companyScores, validScore, type CompanyScoreFields } from "./company_scores";
import { barePick } from "./figure_picks.test_support";

const none: CompanyScoreFields = barePick;

describe("validScore", () => {
  it.each([
    [1, 1],
    [10, 10],
    [7, 7],
    [0, null],
    [11, null],
    [-3, null],
    [6.5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])("%s gives %s", (value, score) => {
    expect(validScore(value)).toBe(score);
  });
});

describe("averageScoreLabel", () => {
  it.each([
    [10, "Positive"],
    [8, "Positive"],
    [7, "Neutral"],
    [4, "Neutral"],
    [3, "Negative"],
    [1, "Negative"],
  ])("%s is %s", (score, label) => {
    expect(averageScoreLabel(score)).toBe(label);
  });
});

describe("companyScores", () => {
  it.each([
    ["no scores", none, null],
    ["only scores of 0 and 11", { ...none, avgSc: 0, alystSc: 11, rskSc: 0 }, null],
    [
      "every score, rows in a fixed order",
      { avgSc: 7, alystSc: 8, fndSc: 6, rvSc: 5, rskSc: 9, insdrSc: 2 },
      {
        average: { score: 7, label: "Neutral" },
        rows: [
          { label: "Earnings", score: 8 },
          { label: "Fundamental", score: 6 },
          { label: "Relative valuation", score: 5 },
          { label: "Risk", score: 9 },
          { label: "Insider", score: 2 },
        ],
      },
    ],
    [
      "an average of 11 and a risk of 0 leave both out",
      { ...none, avgSc: 11, fndSc: 4, rskSc: 0 },
      { average: null, rows: [{ label: "Fundamental", score: 4 }] },
    ],
    ["the average alone", { ...none, avgSc: 9 }, { average: { score: 9, label: "Positive" }, rows: [] }],
  ])("%s", (_, pick, scores) => {
    expect(companyScores(pick)).toEqual(scores);
  });
});

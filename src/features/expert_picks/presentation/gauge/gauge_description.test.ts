import { describe, expect, it } from "vitest";
import { gaugeDescription, hasConsensus } from "./gauge_description";

const ends = "(1 is Strong Buy, 5 is Strong Sell)";

describe("dial text alternative", () => {
  it.each([
    [1.8, `Consensus 1.8 of 5, Buy side ${ends}`],
    [1.0, `Consensus 1.0 of 5, Buy side ${ends}`],
    [3.0, `Consensus 3.0 of 5, Hold ${ends}`],
    // The side is that of the figure read out, not of the unrounded mean.
    [3.04, `Consensus 3.0 of 5, Hold ${ends}`],
    [2.96, `Consensus 3.0 of 5, Hold ${ends}`],
    [2.94, `Consensus 2.9 of 5, Buy side ${ends}`],
    [3.06, `Consensus 3.1 of 5, Sell side ${ends}`],
    [5.0, `Consensus 5.0 of 5, Sell side ${ends}`],
  ])("mean %f reads %j", (mean, text) => {
    expect(gaugeDescription(mean)).toBe(text);
  });

  it.each([0, 0.99, 5.01, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    "mean %f is no consensus, and says so",
    (mean) => {
      expect(hasConsensus(mean)).toBe(false);
      expect(gaugeDescription(mean)).toBe("No consensus yet");
    },
  );
});

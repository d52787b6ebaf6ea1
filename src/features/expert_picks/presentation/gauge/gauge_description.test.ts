import { describe, expect, it } from "vitest";
import { gaugeDescription } from "./gauge_description";

describe("dial text alternative", () => {
  it.each([
    [1.8, "Consensus 1.8 of 5, Buy side"],
    [1.0, "Consensus 1.0 of 5, Buy side"],
    [3.0, "Consensus 3.0 of 5, Hold"],
    [3.04, "Consensus 3.0 of 5, Sell side"],
    [4.8, "Consensus 4.8 of 5, Sell side"],
    [Number.NaN, "Consensus unknown of 5, Hold"],
  ])("mean %f reads %j", (mean, text) => {
    expect(gaugeDescription(mean)).toBe(text);
  });
});

import { describe, expect, it } from "vitest";
import { indianDecimal, signedPercent } from "./figure_format";

describe("indianDecimal", () => {
  it.each([
    [1234567.891, "12,34,567.89"],
    [100000, "1,00,000.00"],
    [999.995, "1,000.00"],
    [0, "0.00"],
    [-42.5, "-42.50"],
    [0.004, "0.00"],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NEGATIVE_INFINITY, null],
    [null, null],
    [undefined, null],
  ])("%s reads %j", (value, text) => {
    expect(indianDecimal(value)).toBe(text);
  });
});

describe("signedPercent", () => {
  it.each([
    [20, "+20.00%"],
    [-3.1, "-3.10%"],
    [12.3049, "+12.30%"],
    [123456.7, "+1,23,456.70%"],
    [0, "0.00%"],
    [-0, "0.00%"],
    // Rounds to zero: no sign, so never "-0.00%".
    [-0.004, "0.00%"],
    [0.004, "0.00%"],
    [0.005, "+0.01%"],
    [Number.NaN, null],
    [Number.NEGATIVE_INFINITY, null],
    [null, null],
  ])("%s reads %j", (value, text) => {
    expect(signedPercent(value)).toBe(text);
  });
});

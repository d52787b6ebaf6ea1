import { describe, expect, it } from "vitest";
import {
  barFill,
  percentText,
  superPickExplanation,
  superPickHeadline,
  type SuperPickCounts,
} from "./super_pick_text";

const pick = (
  buyPer: number | null,
  numBuy: number | null = null,
  numStrBuy: number | null = null,
  numRecs: number | null = null,
): SuperPickCounts => ({
  buyPer,
  numBuy,
  numStrBuy,
  numRecs,
});

describe("super pick words", () => {
  it.each([
    [pick(100, 5, 5, 10), "Super Pick! All experts are in.", "Every expert tracking this stock says Buy"],
    [pick(100), "Super Pick! All experts are in.", "Every expert tracking this stock says Buy"],
    [pick(92, 10, 4, 15), "Top Expert Favourite", "Near perfect score, 14 experts say Buy"],
    [pick(90, 0, 9, 10), "Top Expert Favourite", "Near perfect score, 9 experts say Buy"],
    // Counts missing: the explanation falls through to the 80 row.
    [pick(95), "Top Expert Favourite", "Majority of experts see strong upside in this stock"],
    [pick(95, 10, 4, null), "Top Expert Favourite", "Majority of experts see strong upside in this stock"],
    [pick(89.99, 10, 4, 15), "Strong Buy Consensus", "Majority of experts see strong upside in this stock"],
    [pick(80), "Strong Buy Consensus", "Majority of experts see strong upside in this stock"],
    [pick(79.99), "Positive Outlook", "Majority of experts are optimistic about this stock"],
    [pick(0), "Positive Outlook", "Majority of experts are optimistic about this stock"],
    [pick(null, 10, 4, 15), "Positive Outlook", "Majority of experts are optimistic about this stock"],
  ])("%o reads %s / %s", (counts, headline, explanation) => {
    expect(superPickHeadline(counts)).toBe(headline);
    expect(superPickExplanation(counts)).toBe(explanation);
  });
});

describe("bar figures", () => {
  it.each([
    [29 / 100, "29%"],
    [57.8 / 100, "57%"],
    [100 / 100, "100%"],
    [0.07, "7%"],
    [0.57, "57%"],
    [0.999, "99%"],
    [0, "0%"],
    [1.2, "120%"],
  ])("fraction %f shows %s", (fraction, expected) => {
    expect(percentText(fraction)).toBe(expected);
  });

  it.each([
    [0.3, 0.3],
    [1, 1],
    [1.4, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])("fraction %f fills %f of the track", (fraction, fill) => {
    expect(barFill(fraction)).toBe(fill);
  });
});

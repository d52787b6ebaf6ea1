import { describe, expect, it } from "vitest";
import { PickFilter } from "../../data/models/pick_filter";
import { buyShareChip, expertsChip, filterAnnouncement, filterSummary, filterWords } from "./filter_summary";

describe("the words of a filter", () => {
  it.each([
    [PickFilter.none, "None", "none", "Filters cleared"],
    [
      new PickFilter(16, 85),
      "16+ experts, 85%+ buy",
      "at least 16 experts, 85 % buy",
      "Filtered: at least 16 experts, 85 % buy",
    ],
    [new PickFilter(20, 75), "20+ experts", "at least 20 experts", "Filtered: at least 20 experts"],
    [new PickFilter(8, 95), "95%+ buy", "at least 95 % buy", "Filtered: at least 95 % buy"],
  ])("%o reads %j under the button and %j in words", (filter, summary, words, announced) => {
    expect([filterSummary(filter), filterWords(filter), filterAnnouncement(filter, true)]).toEqual([
      summary,
      words,
      announced,
    ]);
  });

  it("announces nothing before a filter has been applied", () => {
    expect(filterAnnouncement(PickFilter.none, false)).toBe("");
  });

  it("names each chip with its text in it", () => {
    expect([
      expertsChip(8, true),
      expertsChip(16, false),
      buyShareChip(75, true),
      buyShareChip(85, false),
    ]).toEqual([
      { text: "Any", spoken: "Any number of experts" },
      { text: "16+", spoken: "16+ experts" },
      { text: "Any", spoken: "Any buy share" },
      { text: "85%+", spoken: "85%+ buy" },
    ]);
  });
});

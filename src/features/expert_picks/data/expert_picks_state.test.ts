import { describe, expect, it } from "vitest";
import { ExpertPicksItem } from "./models/expert_picks_item";
import { ExpertPicksData, ExpertPicksError, ExpertPicksLoading } from "./expert_picks_state";

describe("view states", () => {
  const data = new ExpertPicksData([]);
  const error = new ExpertPicksError();
  it.each([
    ["two loading states", new ExpertPicksLoading(), new ExpertPicksLoading(), true],
    ["a data state and itself", data, data, true],
    ["two data states with equal lists", data, new ExpertPicksData([]), false],
    ["an error state and itself", error, error, true],
    ["two error states", error, new ExpertPicksError(), false],
    ["loading and an empty data state", new ExpertPicksLoading(), data, false],
  ])("%s: equal is %s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  const picks = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      ExpertPicksItem.fromJson({ id: `P${i}`, name: "P", isin: `P${i}` }),
    );
  it.each([
    ["the gateway's count while more pages may come", 20, "more", 97, 97],
    ["the gateway's count while a page loads", 20, "loading", 97, 97],
    ["the picks loaded once the last page is in", 90, "end", 97, 90],
    ["unknown without a count", 20, "more", null, -1],
    ["unknown with a count below the picks loaded", 20, "failed", 12, -1],
  ] as const)("its set size is %s", (_name, loaded, furtherPages, totalCount, setSize) => {
    expect(new ExpertPicksData(picks(loaded), furtherPages, totalCount).setSize).toBe(setSize);
  });

  it("keeps the list it was published with", () => {
    const picks = [ExpertPicksItem.fromJson({ id: "A", name: "A", isin: "A" })];
    const state = new ExpertPicksData(picks);
    picks.push(ExpertPicksItem.fromJson({ id: "B", name: "B", isin: "B" }));
    expect(state.items.map((item) => item.id)).toEqual(["A"]);
    expect(Object.isFrozen(state.items)).toBe(true);
  });
});

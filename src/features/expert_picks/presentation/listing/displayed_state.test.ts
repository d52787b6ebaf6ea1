import { describe, expect, it } from "vitest";
import {
  ExpertPicksData,
  ExpertPicksError,
  ExpertPicksLoading,
  type ExpertPicksState,
} from "../../data/expert_picks_state";
import { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { initialDisplayedState, takeOver } from "./displayed_state";

const item = ExpertPicksItem.fromJson({ id: "1", name: "Alpha", isin: "INE000A01017", buy_per: 90 });
const loading = new ExpertPicksLoading();
const empty = new ExpertPicksData([]);
const picks = new ExpertPicksData([item]);
const error = new ExpertPicksError();

/** What the body shows after the view model has published `states` in order. */
const shownAfter = (...states: ExpertPicksState[]) => states.reduce(takeOver, initialDisplayedState).shown;

describe("the state the listing shows", () => {
  it.each([
    ["the view model's initial empty list", [empty], "loading"],
    ["a first load with picks", [empty, loading, picks], "picks"],
    ["a first load that found none", [empty, loading, empty], "empty"],
    ["a failed first load", [empty, loading, error], "error"],
    [
      "a further page that failed with nothing loaded",
      [empty, loading, picks, new ExpertPicksData([])],
      "picks",
    ],
    ["a refresh after an error", [loading, error, loading, picks], "picks"],
  ] as const)("%s", (_, states, expected) => {
    const shown = shownAfter(...states);
    const kind =
      shown instanceof ExpertPicksLoading
        ? "loading"
        : shown instanceof ExpertPicksError
          ? "error"
          : (shown as ExpertPicksData).items.length > 0
            ? "picks"
            : "empty";
    expect(kind).toBe(expected);
  });

  it("shows the very data state that was published", () => {
    expect(shownAfter(loading, picks)).toBe(picks);
  });
});

import { describe, expect, it } from "vitest";
import type { SoakFigures } from "./page_probe";
import { outcomeLines, outcomes, type RunTallies } from "./soak_report";

const minute = { frames: 3600, slowFrames: 2, longTasks: 3, longestTaskMs: 80, longTasksWhileProbing: 1 };

const first: SoakFigures = {
  pageHeapMiB: 6.4,
  workerHeapMiB: 0.34,
  domNodes: 560,
  detachedNodes: 0,
  rendererNodes: 700,
  documents: 30,
  listeners: 303,
  rowsShown: 10,
  subscribed: 10,
  rowsNotSubscribed: 0,
  feedConnections: 2,
  bridgeCallbacks: 0,
  hostRepliesAwaited: 0,
  minutes: [minute],
  slowFrameMs: 33.4,
};

const clean: RunTallies = { uncaughtErrors: [], failedActions: [], machineHeldBack: [] };

/** The targets missed when the end differs from the first minute by `change`. */
function missed(change: Partial<SoakFigures>, tallies: RunTallies = clean): string[] {
  return outcomes(first, { ...first, ...change }, tallies)
    .filter((outcome) => !outcome.met)
    .map((outcome) => outcome.target);
}

describe("browser soak targets", () => {
  it("are all met when the end is back where the first minute was", () => {
    expect(missed({ pageHeapMiB: 16.3, minutes: [minute, { ...minute, longTasks: 3 }] })).toEqual([]);
    expect(outcomeLines(outcomes(first, first, clean)).at(-1)).toBe("[soak] browser: every target met");
  });

  it.each<[string, Partial<SoakFigures>, string]>([
    ["the page heap grew by 10 MiB", { pageHeapMiB: 16.5 }, "page heap growth under 10 MiB"],
    ["no worker runs at the end", { workerHeapMiB: undefined }, "worker heap growth under 10 MiB"],
    ["one DOM node more", { domNodes: 561 }, "DOM nodes back to their first-minute level"],
    ["one subscription more", { subscribed: 11 }, "subscriptions back to their first-minute level"],
    [
      "a shown row without a price",
      { subscribed: 9, rowsNotSubscribed: 1 },
      "every shown row subscribed on the feed",
    ],
    ["no row shown", { rowsShown: 0, subscribed: 0 }, "every shown row subscribed on the feed"],
    ["a bridge callback left", { bridgeCallbacks: 1 }, "no bridge request left waiting"],
    ["the bridge repository not found", { bridgeCallbacks: undefined }, "no bridge request left waiting"],
    [
      "a later minute with one long task more",
      { minutes: [minute, { ...minute, longTasks: 2 }, { ...minute, longTasks: 4 }] },
      "no minute with more long tasks than the first",
    ],
  ])("miss one target when %s", (_, change, target) => {
    expect(missed(change)).toEqual([target]);
  });

  it.each([
    [{ ...clean, uncaughtErrors: ["page: boom"] }, "no uncaught error"],
    [{ ...clean, failedActions: ["tab at 0:10: timed out"] }, "every action completed"],
  ])("miss a target for what went wrong on the way", (tallies, target) => {
    expect(missed({}, tallies)).toEqual([target]);
    expect(outcomeLines(outcomes(first, first, tallies)).at(-1)).toBe(
      `[soak] browser: 1 target(s) missed: ${target}`,
    );
  });

  it.each<[string, number[], number[], boolean]>([
    // what happened, long tasks per minute, the times per minute the bare page was held back, met
    ["the machine was busy in the busier minute", [3, 3, 4, 3], [0, 0, 2, 0], true],
    ["the machine was busy in another minute", [3, 3, 4, 3], [0, 1, 0, 0], false],
    ["the machine was busy in the first minute, the reference", [3, 3, 3, 3], [3, 0, 0, 0], false],
    ["the machine was busy in most minutes", [3, 3, 3, 3], [0, 1, 1, 0], false],
  ])("leave out of the long-task comparison a minute in which %s", (_, longTasks, machineHeldBack, met) => {
    const minutes = longTasks.map((count) => ({ ...minute, longTasks: count }));
    const outcome = outcomes(first, { ...first, minutes }, { ...clean, machineHeldBack }).find(
      (result) => result.target === "no minute with more long tasks than the first",
    )!;
    expect(outcome.met).toBe(met);
  });
});

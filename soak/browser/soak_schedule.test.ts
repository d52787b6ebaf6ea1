import { describe, expect, it } from "vitest";
import { outageMs, quietBeforeEndMs, soakTimeline, type SoakActionKind } from "./soak_schedule";

const minute = 60_000;
const faults: readonly SoakActionKind[] = ["feedDrop", "feedOutage", "workerStop"];

function counts(durationMs: number): Partial<Record<SoakActionKind, number>> {
  const tally: Partial<Record<SoakActionKind, number>> = {};
  for (const { kind } of soakTimeline(durationMs)) tally[kind] = (tally[kind] ?? 0) + 1;
  return tally;
}

describe("soak timeline", () => {
  it.each([
    [
      30,
      {
        tab: 179,
        sheet: 450,
        sheetWithInfo: 149,
        scrollToEnd: 30,
        pullToRefresh: 15,
        background: 10,
        feedDrop: 6,
        feedOutage: 1,
        workerStop: 1,
        firstMinute: 1,
        report: 5,
      },
    ],
    [
      3,
      {
        tab: 17,
        sheet: 45,
        sheetWithInfo: 14,
        scrollToEnd: 3,
        pullToRefresh: 2,
        background: 1,
        feedDrop: 1,
        feedOutage: 1,
        workerStop: 1,
        firstMinute: 1,
      },
    ],
  ])("over %i minutes: a tab every 10 s, a sheet every 3 s, each fault", (minutes, expected) => {
    expect(counts(minutes * minute)).toEqual(expected);
  });

  it.each([2, 3, 7, 30])("in %i minutes runs in order and leaves the last 30 s free of faults", (minutes) => {
    const durationMs = minutes * minute;
    const timeline = soakTimeline(durationMs);
    expect(timeline.map(({ atMs }) => atMs)).toEqual(
      [...timeline].map(({ atMs }) => atMs).sort((a, b) => a - b),
    );
    for (const { atMs, kind } of timeline) {
      expect(atMs).toBeLessThan(durationMs);
      if (faults.includes(kind)) expect(atMs).toBeLessThanOrEqual(durationMs - quietBeforeEndMs);
    }
    const outage = timeline.find(({ kind }) => kind === "feedOutage")!;
    const stop = timeline.find(({ kind }) => kind === "workerStop")!;
    expect(outage.atMs + outageMs).toBeLessThan(stop.atMs);
  });

  it("puts every kind of use into the first minute, before the reference is taken", () => {
    const firstMinute = soakTimeline(30 * minute).filter(({ atMs }) => atMs < minute);
    expect(new Set(firstMinute.map(({ kind }) => kind))).toEqual(
      new Set(["tab", "sheet", "sheetWithInfo", "scrollToEnd", "pullToRefresh", "background"]),
    );
  });
});

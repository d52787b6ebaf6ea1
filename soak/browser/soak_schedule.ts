// What the browser soak does and when: a person's use of the listing and the feed's faults, as
// one timeline of the run. Every periodic action first falls inside the first minute or soon
// after, so that the first-minute figures already include each screen and code path once.

export type SoakActionKind =
  | "tab"
  | "sheet"
  | "sheetWithInfo"
  | "scrollToEnd"
  | "pullToRefresh"
  | "background"
  | "feedDrop"
  | "feedOutage"
  | "workerStop"
  | "firstMinute"
  | "report";

export interface SoakAction {
  /** Milliseconds from the start of the run. */
  atMs: number;
  kind: SoakActionKind;
}

const second = 1_000;
const minute = 60 * second;

/** How long the feed servers stay away in the one outage. */
export const outageMs = 20 * second;
/** Figures are printed at the start, at this interval and at the end. */
export const reportEveryMs = 5 * minute;
/** No fault starts this close to the end: the module has time to come back before the checks. */
export const quietBeforeEndMs = 30 * second;

interface Periodic {
  kind: SoakActionKind;
  firstMs: number;
  everyMs: number;
}

const periodic: readonly Periodic[] = [
  { kind: "tab", firstMs: 10 * second, everyMs: 10 * second },
  { kind: "sheet", firstMs: 3 * second, everyMs: 3 * second },
  { kind: "scrollToEnd", firstMs: 50 * second, everyMs: minute },
  { kind: "pullToRefresh", firstMs: 40 * second, everyMs: 2 * minute },
  { kind: "background", firstMs: 30 * second, everyMs: 3 * minute },
  { kind: "feedDrop", firstMs: 2 * minute, everyMs: 5 * minute },
  { kind: "report", firstMs: reportEveryMs, everyMs: reportEveryMs },
];

/** Every fourth sheet opens the info sheet over it. */
const infoSheetEvery = 4;

/** The shortest run: the first minute is the reference the end is checked against. */
export const shortestRunMs = 2 * minute;

/** The run's actions in order of time, for a run of `durationMs`. */
export function soakTimeline(durationMs: number): SoakAction[] {
  const actions: SoakAction[] = [];
  const faultsUntil = durationMs - quietBeforeEndMs;
  for (const { kind, firstMs, everyMs } of periodic) {
    const until = kind === "feedDrop" ? faultsUntil : durationMs;
    for (let atMs = firstMs, count = 0; atMs < until; atMs += everyMs, count += 1) {
      const sheetKind = (count + 1) % infoSheetEvery === 0 ? "sheetWithInfo" : "sheet";
      actions.push({ atMs, kind: kind === "sheet" ? sheetKind : kind });
    }
  }
  actions.push({ atMs: minute, kind: "firstMinute" });
  // The outage in the middle, the worker's stop later, each clear of the other's recovery.
  actions.push({ atMs: Math.round(durationMs / 2), kind: "feedOutage" });
  actions.push({ atMs: Math.round(Math.min(durationMs * 0.8, faultsUntil)), kind: "workerStop" });
  return actions.sort((a, b) => a.atMs - b.atMs);
}

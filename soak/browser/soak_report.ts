// The browser soak's printed figures and its targets: heap growth under 10 MiB, DOM nodes and
// subscriptions back to their first-minute level with every shown row subscribed, no uncaught
// error, no minute with more long tasks than the first, no bridge request left waiting. A minute
// in which the machine held a bare page back (its fixed work past 50 ms, or its timer as late) is
// left out of the long-task comparison, since the machine could have made its long tasks; at
// most half may be left out, and the first minute, the reference, may not be.
import { heapGrowthTargetMiB } from "../soak_probe";
import type { SoakFigures } from "./page_probe";

export interface Outcome {
  target: string;
  figure: string;
  met: boolean;
}

export interface RunTallies {
  uncaughtErrors: readonly string[];
  failedActions: readonly string[];
  /** Per minute: the times the machine held the bare page back. */
  machineHeldBack: readonly number[];
}

const mibText = (value: number | undefined) => (value === undefined ? "none" : `${value.toFixed(2)} MiB`);
const count = (value: number | undefined) => (value === undefined ? "not found" : String(value));

/** The lines printed for one measurement. */
export function figureLines(label: string, figures: SoakFigures): string[] {
  const minutes = figures.minutes;
  return [
    `[soak] browser, ${label}`,
    `[soak]   page JS heap: ${mibText(figures.pageHeapMiB)}, worker JS heap: ${mibText(figures.workerHeapMiB)}`,
    `[soak]   DOM nodes: ${figures.domNodes} (detached and held: ${count(figures.detachedNodes)}; the renderer's ` +
      `with its SVG images: ${figures.rendererNodes} in ${figures.documents} documents), event listeners: ${figures.listeners}`,
    `[soak]   rows shown: ${figures.rowsShown}, instruments subscribed on the feed: ${figures.subscribed}, shown rows not subscribed: ${figures.rowsNotSubscribed}, feed connections: ${figures.feedConnections}`,
    `[soak]   bridge callbacks waiting: ${count(figures.bridgeCallbacks)}, host replies awaited: ${count(figures.hostRepliesAwaited)}`,
    `[soak]   long tasks per minute: ${minutes.map((minute) => minute.longTasks).join(" ") || "-"} ` +
      `(longest ${Math.max(0, ...minutes.map((minute) => minute.longestTaskMs)).toFixed(0)} ms; ` +
      `while measuring: ${minutes.reduce((sum, minute) => sum + minute.longTasksWhileProbing, 0)})`,
    `[soak]   frames over ${figures.slowFrameMs} ms per minute: ${minutes.map((minute) => `${minute.slowFrames}/${minute.frames}`).join(" ") || "-"}`,
  ];
}

/** Each target, checked on the end's figures against the first minute's. */
export function outcomes(first: SoakFigures, end: SoakFigures, tallies: RunTallies): Outcome[] {
  const growth = (from: number | undefined, to: number | undefined): Outcome["figure"] =>
    from === undefined || to === undefined
      ? `${mibText(from)} -> ${mibText(to)}`
      : `${mibText(from)} -> ${mibText(to)}, growth ${mibText(to - from)}`;
  const grewLess = (from: number | undefined, to: number | undefined) =>
    from !== undefined && to !== undefined && to - from < heapGrowthTargetMiB;
  const firstLongTasks = end.minutes[0]?.longTasks ?? 0;
  const later = end.minutes.slice(1).map((minute, index) => ({
    minute: index + 2,
    longTasks: minute.longTasks,
    machineBusy: (tallies.machineHeldBack[index + 1] ?? 0) > 0,
  }));
  const judged = later.filter((minute) => !minute.machineBusy);
  const busier = judged.filter((minute) => minute.longTasks > firstLongTasks);
  const leftOut = later.filter((minute) => minute.machineBusy).map((minute) => minute.minute);
  const referenceBusy = (tallies.machineHeldBack[0] ?? 0) > 0;
  const mostLeftOut = judged.length < later.length / 2;
  return [
    {
      target: `page heap growth under ${heapGrowthTargetMiB} MiB`,
      figure: growth(first.pageHeapMiB, end.pageHeapMiB),
      met: grewLess(first.pageHeapMiB, end.pageHeapMiB),
    },
    {
      target: `worker heap growth under ${heapGrowthTargetMiB} MiB`,
      figure: growth(first.workerHeapMiB, end.workerHeapMiB),
      met: grewLess(first.workerHeapMiB, end.workerHeapMiB),
    },
    {
      target: "DOM nodes back to their first-minute level",
      figure: `${first.domNodes} -> ${end.domNodes}`,
      met: end.domNodes <= first.domNodes,
    },
    {
      target: "subscriptions back to their first-minute level",
      figure: `${first.subscribed} -> ${end.subscribed}`,
      met: end.subscribed <= first.subscribed,
    },
    {
      target: "every shown row subscribed on the feed",
      figure: `${end.rowsShown - end.rowsNotSubscribed} of ${end.rowsShown}`,
      met: end.rowsShown > 0 && end.rowsNotSubscribed === 0,
    },
    {
      target: "no bridge request left waiting",
      figure: `callbacks ${count(end.bridgeCallbacks)}, host replies awaited ${count(end.hostRepliesAwaited)}`,
      met: end.bridgeCallbacks === 0 && end.hostRepliesAwaited === 0,
    },
    {
      target: "no uncaught error",
      figure: [String(tallies.uncaughtErrors.length), ...tallies.uncaughtErrors.slice(0, 3)].join("; "),
      met: tallies.uncaughtErrors.length === 0,
    },
    {
      target: "no minute with more long tasks than the first",
      figure: [
        busier.length === 0
          ? `first minute ${firstLongTasks}, most ${Math.max(0, ...judged.map((minute) => minute.longTasks))}`
          : `first minute ${firstLongTasks}; ${busier.map((minute) => `minute ${minute.minute}: ${minute.longTasks}`).join(", ")}`,
        ...(referenceBusy ? ["the machine busy in the first minute, the reference"] : []),
        leftOut.length === 0
          ? "no later minute left out"
          : `left out, the machine busy: minute ${leftOut.join(", ")}` +
            (mostLeftOut ? " (too many to tell)" : ""),
      ].join("; "),
      met: busier.length === 0 && !referenceBusy && !mostLeftOut,
    },
    {
      target: "every action completed",
      figure: [`${tallies.failedActions.length} failed`, ...tallies.failedActions.slice(0, 3)].join("; "),
      met: tallies.failedActions.length === 0,
    },
  ];
}

export function outcomeLines(results: readonly Outcome[]): string[] {
  const missed = results.filter((result) => !result.met);
  return [
    "[soak] browser, targets",
    ...results.map(
      (result) => `[soak]   ${result.met ? "met   " : "MISSED"} ${result.target}: ${result.figure}`,
    ),
    missed.length === 0
      ? "[soak] browser: every target met"
      : `[soak] browser: ${missed.length} target(s) missed: ${missed.map((result) => result.target).join("; ")}`,
  ];
}

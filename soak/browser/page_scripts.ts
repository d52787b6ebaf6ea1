// Scripts the soak puts into the module's page. Each runs in the page, so it is self-contained.

/** One minute of the run, as the page saw it. */
export interface MinuteFigures {
  frames: number;
  /** Frames that came more than the recorder's `slowFrameMs` after the previous one. */
  slowFrames: number;
  longTasks: number;
  longestTaskMs: number;
  /** Long tasks while the soak itself held the page (a forced collection, a walk of the heap). */
  longTasksWhileProbing: number;
}

/** A frame that took 50 ms or more, as the Long Animation Frames API attributes it. */
export interface LongFrame {
  startMs: number;
  durationMs: number;
  /** Style and layout of the frame's rendering. */
  styleAndLayoutMs: number;
  /** The frame's longest scripts: who called them, and from which function of which file. */
  scripts: { invoker: string; source: string; durationMs: number }[];
}

/** An entry of the Long Animation Frames API, which TypeScript's DOM types do not have yet. */
interface LongAnimationFrameEntry extends PerformanceEntry {
  styleAndLayoutStart: number;
  scripts: readonly { invoker: string; sourceURL: string; sourceFunctionName: string; duration: number }[];
}

export interface PageRecorder {
  /** Two frames at 60 Hz: a frame that came later missed one. */
  readonly slowFrameMs: number;
  readonly minutes: MinuteFigures[];
  /** The long frames since the last call, outside probes; the soak's trace prints them. */
  takeLongFrames(): LongFrame[];
  beginProbe(): void;
  endProbe(): void;
}

/**
 * Runs in the page before the module's scripts, so it is self-contained:
 * - the page's visibility as the host's onPause()/onResume() set it in a WebView:
 *   `__soakSetHidden(true)` hides the page and tells it with a "visibilitychange";
 * - `__soakRecorder`: long tasks and slow frames per minute since the page's start, the first
 *   minute thus the one that opens the module. The frame loop runs on requestAnimationFrame;
 *   what falls in a probe window is kept apart, so the soak's own measuring does not count
 *   against the module.
 */
export function installSoakPageScripts(): void {
  const slowFrameMs = 33.4;
  let hidden = false;
  const native = Object.getOwnPropertyDescriptor(Document.prototype, "visibilityState")!.get!;
  const pageState = () => native.call(document) as DocumentVisibilityState;
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : pageState()),
  });
  Object.defineProperty(document, "hidden", {
    configurable: true,
    get: () => hidden || pageState() === "hidden",
  });
  (globalThis as unknown as { __soakSetHidden: (next: boolean) => void }).__soakSetHidden = (next) => {
    if (next === hidden) return;
    hidden = next;
    document.dispatchEvent(new Event("visibilitychange"));
  };

  const minutes: MinuteFigures[] = [];
  const probes: [number, number][] = [];
  let probeStart: number | undefined;
  const minuteAt = (time: number): MinuteFigures => {
    const index = Math.max(0, Math.floor(time / 60_000));
    while (minutes.length <= index)
      minutes.push({ frames: 0, slowFrames: 0, longTasks: 0, longestTaskMs: 0, longTasksWhileProbing: 0 });
    return minutes[index]!;
  };
  const probed = (from: number, to: number) =>
    (probeStart !== undefined && to >= probeStart) || probes.some(([a, b]) => from <= b && to >= a);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const figures = minuteAt(entry.startTime);
      if (probed(entry.startTime, entry.startTime + entry.duration)) figures.longTasksWhileProbing += 1;
      else {
        figures.longTasks += 1;
        figures.longestTaskMs = Math.max(figures.longestTaskMs, entry.duration);
      }
    }
  }).observe({ type: "longtask", buffered: true });
  let longFrames: LongFrame[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LongAnimationFrameEntry[]) {
      if (probed(entry.startTime, entry.startTime + entry.duration) || longFrames.length >= 100) continue;
      const file = (url: string) => url.slice(url.lastIndexOf("/") + 1) || "(no file)";
      longFrames.push({
        startMs: Math.round(entry.startTime),
        durationMs: Math.round(entry.duration),
        styleAndLayoutMs: Math.round(
          entry.styleAndLayoutStart ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0,
        ),
        scripts: [...entry.scripts]
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((script) => ({
            invoker: script.invoker,
            source: `${script.sourceFunctionName || "?"}@${file(script.sourceURL)}`,
            durationMs: Math.round(script.duration),
          })),
      });
    }
  }).observe({ type: "long-animation-frame", buffered: true });
  let last = performance.now();
  const frame = (now: number) => {
    const figures = minuteAt(now);
    figures.frames += 1;
    if (now - last > slowFrameMs && !probed(last, now)) figures.slowFrames += 1;
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const recorder: PageRecorder = {
    slowFrameMs,
    minutes,
    takeLongFrames() {
      const taken = longFrames;
      longFrames = [];
      return taken;
    },
    beginProbe: () => void (probeStart = performance.now()),
    endProbe() {
      if (probeStart !== undefined) probes.push([probeStart, performance.now()]);
      probeStart = undefined;
    },
  };
  (globalThis as unknown as RecorderScope).__soakRecorder = recorder;
}

/** The page's global scope once installSoakPageScripts has run. */
export interface RecorderScope {
  __soakRecorder: PageRecorder;
}

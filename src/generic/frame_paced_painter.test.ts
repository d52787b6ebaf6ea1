import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/utils/change_notifier";
import { FramePacedPainter, type FrameScheduler } from "./frame_paced_painter";

/** Frames and timers on a clock the test moves. */
class ManualFrames implements FrameScheduler {
  time = 0;
  frames: (() => void)[] = [];
  timers: { at: number; callback: () => void }[] = [];
  requestFrame(callback: () => void) {
    this.frames.push(callback);
    return () => (this.frames = this.frames.filter((frame) => frame !== callback));
  }
  delay(ms: number, callback: () => void) {
    const timer = { at: this.time + ms, callback };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((t) => t !== timer));
  }
  now() {
    return this.time;
  }
  /** Advances by `ms` with no frame: only due timers run. */
  wait(ms: number) {
    this.time += ms;
    const due = this.timers.filter((timer) => timer.at <= this.time);
    this.timers = this.timers.filter((timer) => timer.at > this.time);
    due.forEach((timer) => timer.callback());
  }
  /** Advances by one 16 ms frame: due timers first, then the frame's callbacks. */
  frame() {
    this.time += 16;
    const due = this.timers.filter((timer) => timer.at <= this.time);
    this.timers = this.timers.filter((timer) => timer.at > this.time);
    due.forEach((timer) => timer.callback());
    const frames = this.frames;
    this.frames = [];
    frames.forEach((frame) => frame());
  }
}

/** A part that writes when it is `stale`, and records the times it wrote. */
class RecordingPart {
  stale = true;
  visits = 0;
  readonly wrote: number[] = [];
  constructor(private readonly frames: ManualFrames) {}
  paint = () => {
    this.visits += 1;
    if (!this.stale) return false;
    this.wrote.push(this.frames.now());
    return true;
  };
}

function setup(minIntervalMs: number, parts = 1) {
  const source = new ChangeNotifier();
  const frames = new ManualFrames();
  const painter = new FramePacedPainter(source, minIntervalMs, frames);
  const recorded = Array.from({ length: parts }, () => new RecordingPart(frames));
  recorded.forEach((part) => painter.add(part));
  return { source, frames, painter, parts: recorded };
}

describe("frame-paced painting", () => {
  it("turns a burst within a frame into one pass at that frame", () => {
    const { source, frames, parts } = setup(0);
    for (let i = 0; i < 50; i += 1) source.notifyListeners();
    expect(parts[0]!.wrote).toEqual([]);
    frames.frame();
    frames.frame();
    expect(parts[0]!.wrote).toEqual([16]);
  });

  it("keeps the given time between passes under a steady stream", () => {
    const { source, frames, parts } = setup(250);
    for (let frame = 0; frame < 60; frame += 1) {
      source.notifyListeners();
      frames.frame();
    }
    const wrote = parts[0]!.wrote;
    expect(wrote.length).toBeGreaterThan(2);
    const gaps = wrote.slice(1).map((time, index) => time - wrote[index]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(250);
    expect(Math.max(...gaps)).toBeLessThan(250 + 2 * 16);
  });

  it("starts a pass in a plain task, with no frame, after a pass that wrote nothing to the page", () => {
    const { source, frames, parts } = setup(250, 2);
    parts.forEach((part) => (part.stale = false));
    source.notifyListeners();
    frames.frame();
    expect(parts.map((part) => part.visits)).toEqual([1, 1]);
    source.notifyListeners();
    frames.wait(250);
    expect(frames.frames).toEqual([]);
    expect(parts.map((part) => part.visits)).toEqual([2, 2]);
    // A part that writes again brings the frames back for the pass after.
    parts[0]!.stale = true;
    source.notifyListeners();
    frames.wait(250);
    source.notifyListeners();
    frames.wait(250);
    expect(frames.frames).toHaveLength(1);
  });

  it("stops listening to its source, and drops a pending pass, once the last part leaves", () => {
    const { source, frames, painter, parts } = setup(0, 2);
    source.notifyListeners();
    parts.forEach((part) => painter.remove(part));
    expect(source.hasListeners).toBe(false);
    expect(frames.frames).toEqual([]);
    source.notifyListeners();
    frames.frame();
    expect(parts.map((part) => part.visits)).toEqual([0, 0]);
  });
});

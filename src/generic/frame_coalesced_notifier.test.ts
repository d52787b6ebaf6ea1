import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/utils/change_notifier";
import { FrameCoalescedNotifier, type FrameScheduler } from "./frame_coalesced_notifier";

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

function setup(minIntervalMs: number) {
  const source = new ChangeNotifier();
  const frames = new ManualFrames();
  const notifier = new FrameCoalescedNotifier(source, minIntervalMs, frames);
  const heard: number[] = [];
  const listener = () => heard.push(frames.now());
  notifier.addListener(listener);
  return { source, frames, notifier, heard, listener };
}

describe("frame-coalesced notifications", () => {
  it("turns a burst within a frame into one notification at that frame", () => {
    const { source, frames, heard } = setup(0);
    for (let i = 0; i < 50; i += 1) source.notifyListeners();
    expect(heard).toEqual([]);
    frames.frame();
    frames.frame();
    expect(heard).toEqual([16]);
  });

  it("keeps the given time between notifications under a steady stream", () => {
    const { source, frames, heard } = setup(250);
    for (let frame = 0; frame < 60; frame += 1) {
      source.notifyListeners();
      frames.frame();
    }
    expect(heard.length).toBeGreaterThan(2);
    const gaps = heard.slice(1).map((time, index) => time - heard[index]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(250);
    expect(Math.max(...gaps)).toBeLessThan(250 + 2 * 16);
  });

  it("stops listening to its source once its last listener leaves", () => {
    const { source, frames, notifier, heard, listener } = setup(0);
    source.notifyListeners();
    notifier.removeListener(listener);
    expect(source.hasListeners).toBe(false);
    frames.frame();
    expect(heard).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FrameScheduler, frameScheduler } from "../../../../core/utils/frame_scheduler";
import { GaugeAnimationPhase, GaugeNeedleAnimation, gaugeEaseOut } from "./gauge_needle_animation";

// Frames every 16 ms on fake timers, as a display would deliver them.
const scheduler: FrameScheduler = {
  ...frameScheduler,
  requestFrame: (callback) => frameScheduler.delay(16, callback),
};

function animate(target: number) {
  const drawn: number[] = [];
  const animation = new GaugeNeedleAnimation(target, (value) => drawn.push(value), scheduler);
  animation.start();
  return { animation, drawn };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("needle swing", () => {
  it("rests at 5 for one second, then swings to 3 in 1.5 s, decelerating", () => {
    const { animation, drawn } = animate(3);
    expect(drawn).toEqual([5]);
    vi.advanceTimersByTime(999);
    expect(animation.value).toBe(5);
    expect(animation.phase).toBe(GaugeAnimationPhase.waiting);

    vi.advanceTimersByTime(1 + 750);
    expect(animation.phase).toBe(GaugeAnimationPhase.animating);
    const halfway = animation.value;
    // Ease-out covers more than half the way in the first half of the time.
    expect(halfway).toBeLessThan(4);
    expect(halfway).toBeCloseTo(5 - 2 * gaugeEaseOut(752 / 1500), 1);

    vi.advanceTimersByTime(800);
    expect(animation.value).toBe(3);
    expect(animation.phase).toBe(GaugeAnimationPhase.settled);
    const steps = drawn.slice(1).map((value, i) => drawn[i]! - value);
    expect(steps.every((step) => step >= 0)).toBe(true);
    expect(steps[1]!).toBeGreaterThan(steps[steps.length - 2]!);
  });

  it.each([
    [5.0, 5.0],
    [1.0, 1.0],
    [4.8, 4.8],
  ])("settles exactly at %f", (target, expected) => {
    const { animation, drawn } = animate(target);
    vi.advanceTimersByTime(3000);
    expect(animation.value).toBe(expected);
    if (target === 5) expect(new Set(drawn)).toEqual(new Set([5]));
  });

  it("a new value mid-swing continues from the shown position without a jump", () => {
    const drawn: number[] = [];
    const animation = new GaugeNeedleAnimation(1, (value) => drawn.push(value), scheduler);
    animation.start();
    vi.advanceTimersByTime(1000 + 400);
    const shown = animation.value;
    expect(shown).toBeLessThan(5);
    expect(shown).toBeGreaterThan(1);
    const before = drawn.length;
    animation.retarget(4);
    vi.advanceTimersByTime(16);
    // The first frame of the new swing is next to the last frame of the old one.
    expect(Math.abs(drawn[before]! - shown)).toBeLessThan(0.05);
    vi.advanceTimersByTime(1500);
    expect(animation.value).toBe(4);
  });

  it("a new value during the wait starts at once from the rest position", () => {
    const { animation } = animate(3);
    vi.advanceTimersByTime(200);
    animation.retarget(2);
    vi.advanceTimersByTime(1500 + 16);
    expect(animation.value).toBe(2);
    // The pending one-second timer does not restart the finished swing.
    vi.advanceTimersByTime(1000);
    expect(animation.value).toBe(2);
    expect(animation.phase).toBe(GaugeAnimationPhase.settled);
  });

  it("an equal value changes nothing", () => {
    const { animation, drawn } = animate(2);
    vi.advanceTimersByTime(3000);
    const frames = drawn.length;
    animation.retarget(2);
    vi.advanceTimersByTime(3000);
    expect(drawn.length).toBe(frames);
  });

  it.each([
    ["before the wait ends", 500],
    ["mid-swing", 1800],
  ])("disposed %s, it draws nothing more", (_when, at) => {
    const { animation, drawn } = animate(1);
    vi.advanceTimersByTime(at);
    animation.dispose();
    const frames = drawn.length;
    vi.advanceTimersByTime(5000);
    expect(drawn.length).toBe(frames);
    expect(vi.getTimerCount()).toBe(0);
  });
});

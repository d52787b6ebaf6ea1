// The module's one way of waiting for frames and time: animation frames, "after the next frame"
// and one-shot timers, behind one interface so that tests can run them by hand. The browser
// draws after a requestAnimationFrame callback, so a task queued from inside one runs once that
// frame has been drawn; a page without frames (a test environment, a page torn down) falls back
// to the next task.

export interface FrameScheduler {
  now(): number;
  /** Runs `callback` at the next animation frame; the result cancels it. */
  requestFrame(callback: () => void): () => void;
  /** Runs `callback` once the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  /** Runs `callback` after `ms`; the result cancels it. */
  delay(ms: number, callback: () => void): () => void;
}

const hasFrames = () => typeof requestAnimationFrame === "function";

export const frameScheduler: FrameScheduler = {
  now: () => performance.now(),
  requestFrame(callback) {
    if (!hasFrames()) return frameScheduler.delay(0, callback);
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  },
  afterFrame(callback) {
    if (hasFrames()) requestAnimationFrame(() => setTimeout(callback, 0));
    else setTimeout(callback, 0);
  },
  delay(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

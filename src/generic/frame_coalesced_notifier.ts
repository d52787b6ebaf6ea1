// Turns a burst of change notifications into at most one notification per animation frame, and
// at most one per `minIntervalMs`: the first change asks for a frame (once the interval since the
// last notification has passed), later changes only ride along. It listens to its source only
// while it has listeners of its own.
import { ChangeNotifier } from "../core/utils/change_notifier";

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface FrameScheduler {
  /** Runs `callback` at the next animation frame; the result cancels it. */
  requestFrame(callback: () => void): () => void;
  /** Runs `callback` after `ms`; the result cancels it. */
  delay(ms: number, callback: () => void): () => void;
  now(): number;
}

export const browserFrameScheduler: FrameScheduler = {
  requestFrame(callback) {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  },
  delay(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
  now: () => performance.now(),
};

export class FrameCoalescedNotifier extends ChangeNotifier {
  private cancelPending: (() => void) | undefined;
  private lastNotified = Number.NEGATIVE_INFINITY;

  private readonly onSourceChange = () => {
    if (this.cancelPending !== undefined) return;
    const wait = this.lastNotified + this.minIntervalMs - this.scheduler.now();
    const atFrame = () => {
      this.cancelPending = this.scheduler.requestFrame(() => {
        this.cancelPending = undefined;
        this.lastNotified = this.scheduler.now();
        this.notifyListeners();
      });
    };
    if (wait <= 0) {
      atFrame();
    } else {
      this.cancelPending = this.scheduler.delay(wait, atFrame);
    }
  };

  constructor(
    private readonly source: Listenable,
    private readonly minIntervalMs = 0,
    private readonly scheduler: FrameScheduler = browserFrameScheduler,
  ) {
    super();
  }

  override addListener(listener: () => void): void {
    if (!this.hasListeners && !this.isReleased) this.source.addListener(this.onSourceChange);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.stopListening();
  }

  private stopListening(): void {
    this.source.removeListener(this.onSourceChange);
    this.cancelPending?.();
    this.cancelPending = undefined;
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

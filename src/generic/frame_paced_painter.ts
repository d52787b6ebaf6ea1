// Keeps many small parts of the page up to date with a source that changes far more often than
// anyone can read, at a cost the main thread can carry. A change starts a pass over the parts at
// the next animation frame, at most one pass per `minIntervalMs`. A pass asks the parts in turn
// to bring themselves up to date and spreads the ones that had to write over frames, at most
// `partsPerFrame` a frame, so no single frame carries the layout and paint of all of them.
// Changes during a pass start the next one once the interval has passed. A pass in which no
// part wrote to the page needed no frame: the next one then starts in a plain task, so parts
// drawn elsewhere (a worker's canvas) do not make the page render. It listens to its source
// only while it has parts.

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A part of the page drawn from the source. */
export interface PacedPart {
  /** Brings the part up to date; true when it had to write anything. */
  paint(): boolean;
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

export class FramePacedPainter {
  private readonly parts = new Set<PacedPart>();
  /** The parts of the running pass, in order, and the next one to visit. */
  private pass: PacedPart[] = [];
  private next = 0;
  private passStartedAt = Number.NEGATIVE_INFINITY;
  private changedSincePass = false;
  private lastPassWrote = true;
  private passWrote = false;
  private cancelPending: (() => void) | undefined;

  private readonly onSourceChange = () => {
    this.changedSincePass = true;
    if (this.cancelPending === undefined) this.scheduleNextPass();
  };

  constructor(
    private readonly source: Listenable,
    private readonly minIntervalMs: number,
    private readonly partsPerFrame: number,
    private readonly scheduler: FrameScheduler = browserFrameScheduler,
  ) {}

  add(part: PacedPart): void {
    if (this.parts.size === 0) this.source.addListener(this.onSourceChange);
    this.parts.add(part);
  }

  remove(part: PacedPart): void {
    if (!this.parts.delete(part) || this.parts.size > 0) return;
    this.source.removeListener(this.onSourceChange);
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.pass = [];
    this.changedSincePass = false;
  }

  private scheduleNextPass(): void {
    const wait = this.passStartedAt + this.minIntervalMs - this.scheduler.now();
    const start = () => this.startPass();
    if (!this.lastPassWrote) this.cancelPending = this.scheduler.delay(Math.max(wait, 0), start);
    else if (wait <= 0) this.frame(start);
    else this.cancelPending = this.scheduler.delay(wait, () => this.frame(start));
  }

  private frame(work: () => void): void {
    this.cancelPending = this.scheduler.requestFrame(() => {
      this.cancelPending = undefined;
      work();
    });
  }

  private startPass(): void {
    this.cancelPending = undefined;
    this.passStartedAt = this.scheduler.now();
    this.passWrote = false;
    this.changedSincePass = false;
    this.pass = [...this.parts];
    this.next = 0;
    this.continuePass();
  }

  private continuePass(): void {
    let written = 0;
    while (this.next < this.pass.length && written < this.partsPerFrame) {
      const part = this.pass[this.next++]!;
      if (this.parts.has(part) && part.paint()) written += 1;
    }
    this.passWrote ||= written > 0;
    if (this.next < this.pass.length) {
      this.frame(() => this.continuePass());
      return;
    }
    this.lastPassWrote = this.passWrote;
    if (this.changedSincePass) this.scheduleNextPass();
  }
}

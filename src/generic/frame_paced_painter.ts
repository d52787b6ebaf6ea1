// Keeps many small parts of the page up to date with a source that changes far more often than
// anyone can read, at a cost the main thread can carry. A change starts a pass over the parts at
// the next animation frame, at most one pass per `minIntervalMs`; each part brings itself up to
// date. A pass in which no part wrote to the page needed no frame: the next one then starts in a
// plain task, so parts drawn elsewhere (a worker's canvas) do not make the page render. It
// listens to its source only while it has parts.

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A part of the page drawn from the source. */
export interface PacedPart {
  /** Brings the part up to date; true when it wrote to the page. */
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
  private lastPassAt = Number.NEGATIVE_INFINITY;
  private lastPassWrote = true;
  private cancelPending: (() => void) | undefined;

  private readonly onSourceChange = () => {
    if (this.cancelPending !== undefined) return;
    const wait = Math.max(0, this.lastPassAt + this.minIntervalMs - this.scheduler.now());
    const atFrame = () => (this.cancelPending = this.scheduler.requestFrame(() => this.pass()));
    if (!this.lastPassWrote) this.cancelPending = this.scheduler.delay(wait, () => this.pass());
    else if (wait === 0) atFrame();
    else this.cancelPending = this.scheduler.delay(wait, atFrame);
  };

  constructor(
    private readonly source: Listenable,
    private readonly minIntervalMs: number,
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
  }

  private pass(): void {
    this.cancelPending = undefined;
    this.lastPassAt = this.scheduler.now();
    let wrote = false;
    for (const part of [...this.parts]) wrote = part.paint() || wrote;
    this.lastPassWrote = wrote;
  }
}

// The needle's motion: it rests at 5 for one second after mount, then swings to the value in
// 1,500 ms along an ease-out curve. A new value restarts the swing at once from the value that
// was last shown, so the needle never jumps. Plain TypeScript; the dial paints each frame.
import bezier from "bezier-easing";
import { type FrameScheduler, frameScheduler } from "../../../../core/utils/frame_scheduler";

export const gaugeStartDelayMs = 1000;
export const gaugeSwingMs = 1500;
/** Where the needle rests before it first moves: the left end of the scale. */
export const gaugeRestValue = 5.0;
/** The CSS ease-out timing curve. */
export const gaugeEaseOut = bezier(0, 0, 0.58, 1);

export enum GaugeAnimationPhase {
  waiting = "waiting",
  animating = "animating",
  settled = "settled",
}

export class GaugeNeedleAnimation {
  private begin = gaugeRestValue;
  private end: number;
  private shown = gaugeRestValue;
  private startedAt: number | undefined;
  /** Cancels the frame requested, while one is. */
  private frame: (() => void) | undefined;
  /** Cancels the start timer, while it runs. */
  private timer: (() => void) | undefined;
  private disposed = false;
  private currentPhase = GaugeAnimationPhase.waiting;

  constructor(
    target: number,
    /** Called with the value to draw, once at start and on every frame of a swing. */
    private readonly onFrame: (value: number) => void,
    private readonly scheduler: FrameScheduler = frameScheduler,
  ) {
    this.end = target;
  }

  get value(): number {
    return this.shown;
  }

  get target(): number {
    return this.end;
  }

  get phase(): GaugeAnimationPhase {
    return this.currentPhase;
  }

  /** Shows the resting needle and starts the one-second wait. */
  start(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.onFrame(this.shown);
    this.timer = this.scheduler.delay(gaugeStartDelayMs, () => {
      // A swing already started by a new value carries on undisturbed.
      if (!this.disposed && this.startedAt === undefined) this.forward();
    });
  }

  /** Swings from the value shown now to `target`, without the initial wait; an equal value changes nothing. */
  retarget(target: number): void {
    if (this.disposed || target === this.end) return;
    this.begin = this.shown;
    this.end = target;
    this.forward();
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.();
    this.frame?.();
    this.frame = undefined;
  }

  /** Value of the current swing at controller progress `t` in 0..1. */
  valueAtProgress(t: number): number {
    return this.begin + (this.end - this.begin) * gaugeEaseOut(t);
  }

  private forward(): void {
    this.startedAt = this.scheduler.now();
    this.currentPhase = GaugeAnimationPhase.animating;
    if (this.frame === undefined) this.frame = this.scheduler.requestFrame(this.tick);
  }

  private readonly tick = (): void => {
    this.frame = undefined;
    if (this.disposed || this.startedAt === undefined) return;
    const t = Math.min(1, (this.scheduler.now() - this.startedAt) / gaugeSwingMs);
    this.shown = t >= 1 ? this.end : this.valueAtProgress(t);
    this.onFrame(this.shown);
    if (t < 1) {
      this.frame = this.scheduler.requestFrame(this.tick);
    } else {
      this.currentPhase = GaugeAnimationPhase.settled;
    }
  };
}

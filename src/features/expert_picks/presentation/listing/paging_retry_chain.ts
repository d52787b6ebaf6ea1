// The pace of the listing's automatic paging: while the list is too short to scroll, further
// pages are asked for one at a time. A page that fails is tried again after a growing pause, a
// limited number of times, and then only after the user acts (tab, sort, refresh, Retry), so a
// failing server is not asked in a tight loop.

/** Pauses before the automatic paging chain retries a failed page; then it waits for the user. */
export const failedPageRetryDelaysMs: readonly number[] = [1000, 2000, 4000];

/** A one-shot timer; the result cancels it. */
export type Delay = (ms: number, callback: () => void) => () => void;

export class PagingRetryChain {
  private failures = 0;
  private pageOrPause = false;
  private cancelPause: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly delay: Delay,
    private readonly pausesMs: readonly number[] = failedPageRetryDelaysMs,
  ) {}

  /** A page of the chain is on its way, or the chain pauses before trying again. */
  get isRunning(): boolean {
    return this.pageOrPause;
  }

  /** Every retry has failed: the chain asks for no page until the user acts. */
  get hasGivenUp(): boolean {
    return this.failures > this.pausesMs.length;
  }

  /** The chain asks for a page. */
  pageRequested(): void {
    this.pageOrPause = true;
  }

  /**
   * The chain's page has settled: after a success `resume` runs at once; after a failure it runs
   * after the next pause, and not at all once the pauses are used up.
   */
  pageSettled(failed: boolean, resume: () => void): void {
    if (!failed) {
      this.failures = 0;
      this.pageOrPause = false;
      resume();
      return;
    }
    const pause = this.pausesMs[this.failures];
    this.failures += 1;
    if (pause === undefined || this.disposed) {
      this.pageOrPause = false;
      return;
    }
    this.cancelPause = this.delay(pause, () => {
      this.cancelPause = undefined;
      this.pageOrPause = false;
      resume();
    });
  }

  /** A page the user asked for by scrolling: the chain gets its retries back. */
  forgetFailures(): void {
    this.failures = 0;
  }

  /** A user action ends a pause and gives the chain its retries back. */
  restart(): void {
    this.failures = 0;
    if (this.cancelPause === undefined) return;
    this.cancelPause();
    this.cancelPause = undefined;
    this.pageOrPause = false;
  }

  /** Ends a pause; a failure after this pauses no more. */
  dispose(): void {
    this.disposed = true;
    this.restart();
  }
}

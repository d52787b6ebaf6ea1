// Conflation of decoded models: between two flushes only the newest model of each instrument is
// kept, and the flush hands them over together, at most once per frame and once per render
// interval. Ten trades of one instrument between two flushes so cost the receiver one update,
// and the receiver's cost follows the number of changed instruments, not the feed's rate.
import type { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";

/** The shortest time between two flushes: one display frame. */
export const frameMs = 1000 / 60;

export class QuoteConflator {
  private dirty = new Map<string, StockManagerDataModel>();
  private timer?: ReturnType<typeof setTimeout>;
  private lastFlushAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly onFlush: (models: StockManagerDataModel[]) => void,
    private intervalMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  set renderIntervalMs(ms: number) {
    this.intervalMs = ms;
  }

  push(model: StockManagerDataModel): void {
    // Deleted first, so the map's order is the order of the instruments' latest updates.
    this.dirty.delete(model.cacheKey);
    this.dirty.set(model.cacheKey, model);
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastFlushAt + Math.max(frameMs, this.intervalMs) - this.now());
    this.timer = setTimeout(() => this.flush(), wait);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.dirty = new Map();
  }

  private flush(): void {
    this.timer = undefined;
    this.lastFlushAt = this.now();
    if (this.dirty.size === 0) return;
    const models = [...this.dirty.values()];
    this.dirty = new Map();
    this.onFlush(models);
  }
}

// Whether the prices on screen are live: one state, read by every shown price and by the line
// that says in words when they are not. Prices are live while the market connection is open and
// authenticated and the thread that receives it answers its liveness checks.
import { ChangeNotifier } from "../../utils/change_notifier";
import type { FeedState } from "../market_socket/market_feed";

export type FeedHealthState =
  /** Quotes flow. */
  | "live"
  /** The connection is opening (the first time, or again after a drop). */
  | "connecting"
  /** The feed thread stopped answering or failed; a new one is starting. */
  | "restarting"
  /** The feeds were closed (signed out). */
  | "stopped";

export class FeedHealth extends ChangeNotifier {
  private market: FeedState = "stopped";
  private responsive = true;
  /** Whether the market connection was live at least once: a later drop is a pause. */
  private wasLive = false;
  private current: FeedHealthState = "stopped";
  private changedAt = Date.now();

  get state(): FeedHealthState {
    return this.current;
  }

  get isLive(): boolean {
    return this.current === "live";
  }

  /** When the state last changed (ms since the epoch). */
  get since(): number {
    return this.changedAt;
  }

  /** Whether prices were live before this outage (so it reads "paused" rather than "connecting"). */
  get hasBeenLive(): boolean {
    return this.wasLive;
  }

  setMarketState(state: FeedState): void {
    this.market = state;
    if (state === "live") this.wasLive = true;
    this.update();
  }

  setResponsive(responsive: boolean): void {
    this.responsive = responsive;
    this.update();
  }

  private update(): void {
    const next: FeedHealthState = !this.responsive
      ? "restarting"
      : this.market === "live"
        ? "live"
        : this.market === "connecting"
          ? "connecting"
          : "stopped";
    if (next === this.current) return;
    this.current = next;
    this.changedAt = Date.now();
    this.notifyListeners();
  }
}

/** The page's one feed health. */
export const feedHealth = new FeedHealth();

// Whether the prices on screen are live: one state, read by every shown price and by the line
// that says in words when they are not. Prices are live while the market connection is open and
// authenticated and the thread that receives it answers its liveness checks. A live connection
// that has carried nothing for a while, with instruments subscribed, stays live (a quiet stock is
// no fault) and says since when it is quiet.
import { ChangeNotifier } from "../../utils/change_notifier";
import type { FeedState } from "../messages/feed_protocol";

export type FeedHealthState =
  /** Quotes flow. */
  | "live"
  /** The connection is opening (the first time, or again after a drop). */
  | "connecting"
  /** The feed thread stopped answering or failed; a new one is starting. */
  | "restarting"
  /** Feed threads keep failing as they start; new ones start after growing waits. */
  | "unavailable"
  /** The feeds were closed (signed out). */
  | "stopped";

export class FeedHealth extends ChangeNotifier {
  private market: FeedState = "stopped";
  private responsive = true;
  private failing = false;
  private quietFrom: number | undefined;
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

  /** While live: when the market connection last carried anything, if it has been quiet for a while. */
  get quietSince(): number | undefined {
    return this.quietFrom;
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

  /** Whether feed threads keep failing (the supervisor backs off between them). */
  setFailing(failing: boolean): void {
    this.failing = failing;
    this.update();
  }

  /** The time (ms since the epoch) the live market connection went quiet from, or undefined. */
  setQuietSince(since: number | undefined): void {
    const quietFrom = this.current === "live" ? since : undefined;
    if (quietFrom === this.quietFrom) return;
    this.quietFrom = quietFrom;
    this.notifyListeners();
  }

  private update(): void {
    const connection: FeedHealthState = !this.responsive
      ? "restarting"
      : this.market === "live"
        ? "live"
        : this.market === "connecting"
          ? "connecting"
          : "stopped";
    const next =
      this.failing && connection !== "live" && connection !== "stopped" ? "unavailable" : connection;
    if (next === this.current) return;
    this.current = next;
    if (next !== "live") this.quietFrom = undefined;
    this.changedAt = Date.now();
    this.notifyListeners();
  }
}

/** The page's one feed health. */
export const feedHealth = new FeedHealth();

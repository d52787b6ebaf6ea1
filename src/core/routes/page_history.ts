// The router's history, kept in memory (a WebView page has no address bar to keep it): a list of
// locations and the index of the current one. A push drops the entries after the current one;
// every change is reported to the listeners.

export interface PageLocation {
  /** The path, for example "/expert-pick-listing". */
  readonly pathname: string;
  /** The query with its "?", or "". */
  readonly search: string;
  /** The fragment with its "#", or "". */
  readonly hash: string;
  /** The extra data the navigation carried; null when it carried none. */
  readonly state: unknown;
}

/** The location of `to` ("<path>[?query][#fragment]") carrying `state`. */
export function pageLocation(to: string, state: unknown = null): PageLocation {
  const hashAt = to.indexOf("#");
  const beforeHash = hashAt < 0 ? to : to.slice(0, hashAt);
  const queryAt = beforeHash.indexOf("?");
  return {
    pathname: queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt),
    search: queryAt < 0 ? "" : beforeHash.slice(queryAt),
    hash: hashAt < 0 ? "" : to.slice(hashAt),
    state: state ?? null,
  };
}

type LocationListener = (location: PageLocation) => void;

export class PageHistory {
  private entries: PageLocation[] = [pageLocation("/")];
  private current = 0;
  private readonly listeners = new Set<LocationListener>();

  get location(): PageLocation {
    return this.entries[this.current]!;
  }

  /** The current entry's place in the history; 0 is the first. */
  get index(): number {
    return this.current;
  }

  push(to: string, state?: unknown): void {
    this.entries = [...this.entries.slice(0, this.current + 1), pageLocation(to, state)];
    this.current = this.entries.length - 1;
    this.changed();
  }

  replace(to: string, state?: unknown): void {
    this.entries[this.current] = pageLocation(to, state);
    this.changed();
  }

  /** Moves `delta` entries forward (or back, when negative), no further than either end. */
  go(delta: number): void {
    const next = Math.min(Math.max(this.current + delta, 0), this.entries.length - 1);
    if (next === this.current) return;
    this.current = next;
    this.changed();
  }

  /** Calls `listener` after each change of location; returns the unsubscribe function. */
  listen(listener: LocationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener(this.location);
  }
}

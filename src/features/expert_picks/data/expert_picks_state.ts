// The list view model's published states; exactly one is current. States are immutable: a data
// state keeps, frozen, the list it was published with. Equality (`equals`): every loading state
// equals every other; an error or a data state equals only itself.
import type { ExpertPicksItem } from "./models/expert_picks_item";

export abstract class ExpertPicksState {
  abstract equals(other: ExpertPicksState): boolean;
}

/** A first page (new tab, new sort, refresh or the first load) is being loaded. */
export class ExpertPicksLoading extends ExpertPicksState {
  equals(other: ExpertPicksState): boolean {
    return other instanceof ExpertPicksLoading;
  }
}

/**
 * What follows the loaded picks: further pages still to come, one loading, the last attempt at
 * one failed, or none left (the last page is in).
 */
export type FurtherPages = "more" | "loading" | "failed" | "end";

/**
 * The picks loaded so far, in display order, where paging stands, and the gateway's count of the
 * listings that match (`total_count` of the last reply that had one; it counts a company listed
 * on both exchanges twice, where the list shows it once).
 */
export class ExpertPicksData extends ExpertPicksState {
  readonly items: readonly ExpertPicksItem[];

  constructor(
    items: readonly ExpertPicksItem[],
    readonly furtherPages: FurtherPages = "more",
    readonly totalCount: number | null = null,
  ) {
    super();
    this.items = Object.freeze([...items]);
  }

  /**
   * How many picks the whole list holds, as far as it is known: the loaded ones once the last page
   * is in; while more may come, the gateway's count when it is not below them; else -1 (unknown).
   */
  get setSize(): number {
    if (this.furtherPages === "end") return this.items.length;
    return this.totalCount !== null && this.totalCount >= this.items.length ? this.totalCount : -1;
  }

  equals(other: ExpertPicksState): boolean {
    return other === this;
  }
}

/**
 * Why a first page failed: no usable answer came (the call failed, the host or the gateway
 * reported an error, the reply never came), or a reply came that could not be read.
 */
export type LoadFailure = "unavailable" | "unreadable";

/** The last first-page load failed. */
export class ExpertPicksError extends ExpertPicksState {
  constructor(readonly failure: LoadFailure = "unavailable") {
    super();
  }

  equals(other: ExpertPicksState): boolean {
    return other === this;
  }
}

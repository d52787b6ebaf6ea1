// The subscription callbacks of the list rows. Each row's wrapper runs its appear callback when the
// row is built (and when the app returns) and its disappear callback when the row is discarded
// (and when the app leaves), so exactly the built rows are subscribed. The callbacks read the
// tab's manager when they run, not when they are made.
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";

export interface RowTickerManager {
  subscribeItem(item: ExpertPicksItem): void;
  unsubscribeItem(item: ExpertPicksItem): void;
}

export class RowSubscriptions {
  currentTickerManager: RowTickerManager | null = null;
  appearCallbacks = new Map<string, () => void>();
  disappearCallbacks = new Map<string, () => void>();

  /** The manager of the tab whose rows are built; the callbacks made so far use it from now on. */
  attachManager(manager: RowTickerManager | null): void {
    this.currentTickerManager = manager;
  }

  getWidgetAppearCallback(key: string, item: ExpertPicksItem): () => void {
    const callback = () => this.currentTickerManager?.subscribeItem(item);
    this.appearCallbacks.set(key, callback);
    return callback;
  }

  getWidgetDisappearCallback(key: string, item: ExpertPicksItem): () => void {
    const callback = () => this.currentTickerManager?.unsubscribeItem(item);
    this.disappearCallbacks.set(key, callback);
    return callback;
  }

  /** Forgets the callbacks made so far (refresh and disposal). */
  clear(): void {
    this.appearCallbacks = new Map();
    this.disappearCallbacks = new Map();
  }
}

/** The key of the row of `item` in tab `tab`: it changes with the tab, so a tab switch rebuilds every row. */
function rowKey(tab: number, item: ExpertPicksItem): string {
  return `${tab}-expert-opinion-${item.getIdentifierKey()}`;
}

/**
 * The row keys of `items` in tab `tab`, one per row and all different: each pick's own key, and
 * for a pick identity the list holds again, that key with a count ("~2"), so that React never
 * confuses two rows and keeps a stale one.
 */
export function rowKeys(tab: number, items: readonly ExpertPicksItem[]): string[] {
  const used = new Set<string>();
  return items.map((item) => {
    const key = rowKey(tab, item);
    let unique = key;
    for (let count = 2; used.has(unique); count++) unique = `${key}~${count}`;
    used.add(unique);
    return unique;
  });
}

export function listStorageKey(tab: number): string {
  return `expert_picks_list_tab_${tab}`;
}

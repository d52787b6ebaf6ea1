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
export function rowKey(tab: number, item: ExpertPicksItem): string {
  return `${tab}-expert-opinion-${item.getIdentifierKey()}`;
}

export function listStorageKey(tab: number): string {
  return `expert_picks_list_tab_${tab}`;
}

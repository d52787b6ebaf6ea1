// The list rows' live prices: the rows built subscribe their picks on the ticker manager of the
// tab (and refresh generation) whose picks the list shows. Each row's wrapper runs its appear
// callback when the row is built (and when the app returns) and its disappear callback when the
// row is discarded (and when the app leaves), so exactly the built rows are subscribed. The
// callbacks read the manager when they run, not when they are made.
import { globalProviderContainer } from "../../../../core/providers/global_provider_container";
import { tickerClientManagerKeyFamilyProvider } from "../../../../core/socket/page/market_socket/public_apis/ws_client_manager";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";

export interface RowTickerManager {
  subscribeItem(item: ExpertPicksItem): void;
  unsubscribeItem(item: ExpertPicksItem): void;
  dispose(): void;
}

/** The manager of `key`, held until `release`, which disposes it. */
export type TickerManagerSource = (key: string) => { manager: RowTickerManager; release(): void };

/** The listing's family of tab managers on the process-wide container: a released key's manager is disposed. */
export const tabTickerManagers: TickerManagerSource = (key) => {
  const store = globalProviderContainer();
  const entry = tickerClientManagerKeyFamilyProvider(key);
  const unmount = store.sub(entry, () => undefined);
  const manager = store.get(entry);
  return {
    manager,
    release: () => {
      unmount();
      manager.dispose();
    },
  };
};

export class RowSubscriptions {
  private shownKey: string | null = null;
  private held: ReturnType<TickerManagerSource> | null = null;

  constructor(private readonly managers: TickerManagerSource = tabTickerManagers) {}

  /** The manager the rows subscribe on now; null while the list shows no picks. */
  get currentTickerManager(): RowTickerManager | null {
    return this.held?.manager ?? null;
  }

  /**
   * The list shows the picks of `key` (tab and refresh generation), or none (null): the rows
   * subscribe on that key's manager from now on, and the manager of the key before is disposed,
   * which ends its subscriptions. Called as the list is committed, before its rows appear.
   */
  showKey(key: string | null): void {
    if (key === this.shownKey) return;
    const before = this.held;
    this.shownKey = key;
    this.held = key === null ? null : this.managers(key);
    before?.release();
  }

  getWidgetAppearCallback(item: ExpertPicksItem): () => void {
    return () => this.currentTickerManager?.subscribeItem(item);
  }

  getWidgetDisappearCallback(item: ExpertPicksItem): () => void {
    return () => this.currentTickerManager?.unsubscribeItem(item);
  }

  /** Lets go of the manager (the screen's end). */
  dispose(): void {
    this.showKey(null);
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

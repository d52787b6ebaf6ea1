// The detail sheet's live price: the pick's quote as shown, through a quote watcher; the sheet
// renders again exactly when what it shows changes.
import { useCallback, useMemo, useSyncExternalStore } from "react";
import type { SubscribableIdentity } from "../../../../core/socket/page/market_socket/public_apis/subscribable_identity";
import type { ShownQuote } from "../../expert_pick_item_card/quote_text";
import { QuoteWatcher } from "../../expert_pick_item_card/quote_watcher";

/** `item`'s quote as shown; `defaultChange` is the change text shown when a quote carries none. */
export function useShownQuote(item: SubscribableIdentity, defaultChange?: string): ShownQuote {
  const watcher = useMemo(() => new QuoteWatcher(item, defaultChange), [item, defaultChange]);
  const watch = useCallback((onChange: () => void) => watcher.watch(onChange), [watcher]);
  return useSyncExternalStore(watch, () => watcher.current);
}

// The hook through which a React screen shows a pick's live price: the shown quote (texts,
// direction, stale mark, time when old, words for a screen reader) and the feed's health. It
// renders again when the screen's ticker manager reports an update, when prices stop or start
// being live, and when a shown price becomes old enough to show its time.
import { useCallback, useSyncExternalStore } from "react";
import { feedHealth, type FeedHealthState } from "../../../core/socket/page/feed_health";
import type { SubscribableIdentity } from "../../../core/socket/page/market_socket/public_apis/subscribable_identity";
import type { Listenable } from "./live_quote";
import { quoteClock } from "./quote_clock";
import { shownQuote, type ShownQuote } from "./quote_text";

export interface LivePrice {
  quote: ShownQuote;
  health: FeedHealthState;
}

/**
 * `item`'s quote for a screen. `updates` is the screen's ticker manager (null when the screen
 * renders again on its updates by itself); `defaultChange` the change text shown when a quote
 * carries none.
 */
export function useShownQuote(
  item: SubscribableIdentity,
  updates: Listenable | null = null,
  defaultChange?: string,
): LivePrice {
  const subscribe = useCallback(
    (onChange: () => void) => {
      updates?.addListener(onChange);
      feedHealth.addListener(onChange);
      quoteClock.addListener(onChange);
      return () => {
        updates?.removeListener(onChange);
        feedHealth.removeListener(onChange);
        quoteClock.removeListener(onChange);
      };
    },
    [updates],
  );
  const read = () => shownQuote(item, { live: feedHealth.isLive, now: Date.now(), defaultChange });
  // A snapshot that changes exactly when what is shown changes.
  useSyncExternalStore(subscribe, () => {
    const { price, change, stale, asOf } = read();
    return `${price}|${change?.text}|${change?.direction}|${stale}|${asOf}`;
  });
  return { quote: read(), health: feedHealth.state };
}

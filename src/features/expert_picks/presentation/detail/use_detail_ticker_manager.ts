// The detail sheet's own ticker manager: one per opening, from the non-auto-dispose family keyed
// by a one-item list holding the pick, made once per sheet. On unmount the pick is unsubscribed
// and the family entry removed, which disposes the manager, so a later opening of the same pick
// gets a fresh one.
import { useEffect, useState } from "react";
import { globalProviderContainer } from "../../../../core/providers/global_provider_container";
import type { SubscribableIdentity } from "../../../../core/socket/page/market_socket/public_apis/subscribable_identity";
import type { TickerSubscriptionManager } from "../../../../core/socket/page/market_socket/public_apis/ticker_subscription_manager";
import { nonAutoDisposeTickerManager } from "../../../../core/socket/page/market_socket/public_apis/ws_client_manager";

/** Subscribes `pick` for the sheet's life; returns the subscribed pick, whose live fields update. */
export function useDetailTickerManager<T extends SubscribableIdentity>(pick: T): T {
  const [key] = useState(() => [pick] as const);

  useEffect(() => {
    const [item] = key;
    const manager = globalProviderContainer().get(
      nonAutoDisposeTickerManager(key),
    ) as TickerSubscriptionManager<T>;
    manager.subscribeItem(item);
    return () => {
      manager.unsubscribeItem(item);
      nonAutoDisposeTickerManager.remove(key);
    };
  }, [key]);

  return key[0];
}

import { useAtomValue } from "jotai";
import { useEffect, useLayoutEffect, type ReactNode } from "react";
import { globalProviderContainer } from "../../../../core/providers/global_provider_container";
import { tickerClientManagerKeyFamilyProvider } from "../../../../core/socket/page/market_socket/public_apis/ws_client_manager";
import type { RowSubscriptions } from "./row_subscriptions";

interface TabTickerScopeProps {
  tab: number;
  /** Bumped by a refresh, which so gets a fresh manager: the old one is left and disposed. */
  generation: number;
  rows: RowSubscriptions;
  children: ReactNode;
}

/** Watches the ticker manager of the selected tab while the list is shown, and hands it to the rows' callbacks. */
export function TabTickerScope({ tab, generation, rows, children }: TabTickerScopeProps) {
  const manager = useAtomValue(tickerClientManagerKeyFamilyProvider(`${tab}:${generation}`), {
    store: globalProviderContainer(),
  });
  // Layout effects run before the rows' appear callbacks, which run in the rows' passive effects.
  useLayoutEffect(() => {
    rows.attachManager(manager);
  }, [rows, manager]);
  useEffect(() => () => manager.dispose(), [manager]);
  return children;
}

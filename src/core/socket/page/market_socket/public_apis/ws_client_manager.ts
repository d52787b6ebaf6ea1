// `WSClientManager` holds the two keyed families of screen ticker managers and, despite its name,
// no socket client (those run in the module worker, under `worker/base/`): each manager
// subscribes a screen's picks through the stock manager. The listing keys the first family
// by its tab: a manager is disposed when no screen reads its key any more. The detail sheet keys
// the second by a list holding its pick: a manager is disposed only when its key is removed.
import { atom, type Atom } from "jotai";
import { atomFamily } from "jotai-family";
import { autoDisposeFamily } from "../../../../providers/auto_dispose";
import type { SubscribableIdentity } from "./subscribable_identity";
import { TickerSubscriptionManager } from "./ticker_subscription_manager";

export const tickerClientManagerKeyFamilyProvider = autoDisposeFamily(
  (_key: unknown) => new TickerSubscriptionManager(),
  (manager) => manager.dispose(),
);

export type IdentityListKey = readonly SubscribableIdentity[];

/** Lists are equal when they hold the same items (the same object or the same identifier key). */
export function sameIdentities(a: IdentityListKey, b: IdentityListKey): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => {
      const other = b[i];
      return other !== undefined && (item === other || item.getIdentifierKey() === other.getIdentifierKey());
    })
  );
}

const disposers = new WeakMap<object, () => void>();

export const nonAutoDisposeTickerManager = atomFamily(
  (_key: IdentityListKey): Atom<TickerSubscriptionManager> => {
    let manager: TickerSubscriptionManager | undefined;
    const entry = atom(() => (manager ??= new TickerSubscriptionManager()));
    disposers.set(entry, () => manager?.dispose());
    return entry;
  },
  sameIdentities,
);

nonAutoDisposeTickerManager.unstable_listen(({ type, atom: entry }) => {
  if (type === "REMOVE") disposers.get(entry)?.();
});

// Groups the live-price items of one screen: subscribes them as they appear, unsubscribes them
// as they go, pauses all of them while the app is in the background and notifies the screen
// after every price update. The manager holds one subscription per identifier key, under an
// identifier of its own, so another screen showing the same item (the detail sheet over the
// listing) never ends this screen's subscription. Several items with one key (a pick repeated on a
// later page) share that subscription: each is updated, and the last to go releases it.
import { AppLogger } from "../../../../utils/app_logger";
import { appLifecycle, type AppLifecycleObserver, AppLifecycleState } from "../../../../utils/app_lifecycle";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { SubscribableIdentity } from "./subscribable_identity";

const tag = "[SubscribableIdentity]";

function describeError(error: unknown): string {
  return `${String(error)} ${error instanceof Error ? (error.stack ?? "") : ""}`;
}

export class TickerSubscriptionManager<T extends SubscribableIdentity = SubscribableIdentity>
  extends ChangeNotifier
  implements AppLifecycleObserver
{
  readonly subscribedItems = new Map<string, T>();
  readonly updatedItems = new Map<string, T>();
  isDisposed = false;
  /** Per key, the identifier of the live subscription; absent while paused or let go. */
  private readonly subscriptionIds = new Map<string, string>();
  /** Per key, every item subscribed under it, in order. */
  private readonly holders = new Map<string, Set<T>>();

  constructor() {
    super();
    appLifecycle.addObserver(this);
  }

  /** The identifier this manager subscribed `item`'s key under, while it is subscribed. */
  subscriptionIdOf(item: T): string | undefined {
    return this.subscriptionIds.get(item.getIdentifierKey());
  }

  subscribeItem(item: T): void {
    if (this.isDisposed) return;
    const key = item.getIdentifierKey();
    this.subscribedItems.set(key, item);
    let holders = this.holders.get(key);
    if (!holders) this.holders.set(key, (holders = new Set()));
    holders.add(item);
    const id = item.subscribeScrip((updated) => {
      if (this.isDisposed) return;
      try {
        for (const holder of this.holders.get(key) ?? []) {
          if (holder !== updated) holder.takeQuoteOf(updated);
        }
        this.updatedItems.set(key, updated);
        this.notifyListeners();
      } catch (error) {
        AppLogger.e(`${tag} ERROR_DATA_UPDATE => ${key}: ${describeError(error)}`, error);
      }
    }, this.subscriptionIds.get(key));
    this.subscriptionIds.set(key, id);
    AppLogger.d(`${tag} SUBSCRIBED => [${key}]`);
  }

  /** Lets go of `item`; its key's subscription ends with the last item held under it. */
  unsubscribeItem(item: T): void {
    const key = item.getIdentifierKey();
    const holders = this.holders.get(key);
    if (!holders?.delete(item)) return;
    try {
      if (holders.size > 0) {
        this.subscribedItems.set(key, [...holders].at(-1)!);
      } else {
        AppLogger.d(`${tag} UNSUBSCRIBING ITEM => [${key}]`);
        item.unsubscribeScrip(this.subscriptionIds.get(key));
        this.subscriptionIds.delete(key);
        this.holders.delete(key);
        this.subscribedItems.delete(key);
        this.updatedItems.delete(key);
        AppLogger.d(`${tag} UNSUBSCRIBED ITEM => [${key}]`);
      }
    } catch (error) {
      AppLogger.e(`${tag} ERROR_UNSUBSCRIBED => ${key}: ${describeError(error)}`, error);
    }
    this.notifyListeners();
  }

  unsubscribeAll(clearCache: boolean): void {
    AppLogger.d(`${tag} UNSUBSCRIBING_ALL => ${this.subscribedItems.size} items`);
    for (const [key, item] of this.subscribedItems) {
      try {
        item.unsubscribeScrip(this.subscriptionIds.get(key));
      } catch (error) {
        AppLogger.e(`${tag} ERROR_UNSUBSCRIBED => ${key}: ${describeError(error)}`, error);
      }
    }
    this.subscriptionIds.clear();
    if (clearCache) {
      AppLogger.d(`${tag} CLEARING_CACHE for ${this.subscribedItems.size} items`);
      this.subscribedItems.clear();
      this.updatedItems.clear();
      this.holders.clear();
    }
    this.notifyListeners();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isDisposed) return;
    if (state === AppLifecycleState.paused) {
      AppLogger.d(`${tag} APP_PAUSED: TEMPORARY_UNSUBSCRIBING => ${this.subscribedItems.size} items`);
      this.unsubscribeAll(false);
    } else if (state === AppLifecycleState.resumed) {
      AppLogger.d(`${tag} APP_RESUMED: RE_SUBSCRIBING ${this.subscribedItems.size} items`);
      for (const holders of [...this.holders.values()])
        for (const item of [...holders]) this.subscribeItem(item);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.unsubscribeAll(true);
    appLifecycle.removeObserver(this);
    super.dispose();
  }
}

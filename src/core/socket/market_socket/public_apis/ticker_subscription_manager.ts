// Groups the live-price items of one screen: subscribes them as they appear, unsubscribes them
// as they go, pauses all of them while the app is in the background and notifies the screen
// after every price update.
import { AppLogger } from "../../../utils/app_logger";
import { appLifecycle, type AppLifecycleObserver, AppLifecycleState } from "../../../utils/app_lifecycle";
import { ChangeNotifier } from "../../../utils/change_notifier";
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

  constructor() {
    super();
    appLifecycle.addObserver(this);
  }

  subscribeItem(item: T): void {
    if (this.isDisposed) return;
    const key = item.getIdentifierKey();
    this.subscribedItems.set(key, item);
    item.subscribeScrip((updated) => {
      if (this.isDisposed) return;
      try {
        this.updatedItems.set(key, updated);
        this.notifyListeners();
      } catch (error) {
        AppLogger.e(`${tag} ERROR_DATA_UPDATE => ${key}: ${describeError(error)}`, error);
      }
    });
    AppLogger.d(`${tag} SUBSCRIBED => [${key}]`);
  }

  unsubscribeItem(item: T): void {
    const key = item.getIdentifierKey();
    const stored = this.subscribedItems.get(key);
    if (!stored) return;
    try {
      AppLogger.d(`${tag} UNSUBSCRIBING ITEM => [${key}]`);
      stored.unsubscribeScrip();
      this.subscribedItems.delete(key);
      this.updatedItems.delete(key);
      AppLogger.d(`${tag} UNSUBSCRIBED ITEM => [${key}]`);
    } catch (error) {
      AppLogger.e(`${tag} ERROR_UNSUBSCRIBED => ${key}: ${describeError(error)}`, error);
    }
    this.notifyListeners();
  }

  unsubscribeAll(clearCache: boolean): void {
    AppLogger.d(`${tag} UNSUBSCRIBING_ALL => ${this.subscribedItems.size} items`);
    for (const [key, item] of this.subscribedItems) {
      try {
        item.unsubscribeScrip();
      } catch (error) {
        AppLogger.e(`${tag} ERROR_UNSUBSCRIBED => ${key}: ${describeError(error)}`, error);
      }
    }
    if (clearCache) {
      AppLogger.d(`${tag} CLEARING_CACHE for ${this.subscribedItems.size} items`);
      this.subscribedItems.clear();
      this.updatedItems.clear();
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
      for (const item of [...this.subscribedItems.values()]) this.subscribeItem(item);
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

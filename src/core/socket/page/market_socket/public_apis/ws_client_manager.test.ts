import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLifecycle } from "../../../../utils/app_lifecycle";
import { SubscribableIdentity } from "./subscribable_identity";
import { TickerSubscriptionManager } from "./ticker_subscription_manager";
import { nonAutoDisposeTickerManager, tickerClientManagerKeyFamilyProvider } from "./ws_client_manager";

class Pick extends SubscribableIdentity {
  readonly exchange = "NSE";
  readonly instrumentType = "ES";
  constructor(
    readonly id: string,
    readonly securityId: string,
  ) {
    super();
  }
}

describe("ticker manager families", () => {
  afterEach(() => vi.restoreAllMocks());

  it("disposes a tab's manager once, when its last screen leaves", () => {
    const dispose = vi.spyOn(TickerSubscriptionManager.prototype, "dispose");
    const store = createStore();
    const observers = appLifecycle.observerCount;
    const stopA = store.sub(tickerClientManagerKeyFamilyProvider("large"), () => {});
    const stopB = store.sub(tickerClientManagerKeyFamilyProvider("large"), () => {});
    const manager = store.get(tickerClientManagerKeyFamilyProvider("large"));
    expect(store.get(tickerClientManagerKeyFamilyProvider("mid"))).not.toBe(manager);
    expect(appLifecycle.observerCount).toBeGreaterThan(observers);
    stopA();
    expect(manager.isDisposed).toBe(false);
    stopB();
    expect(manager.isDisposed).toBe(true);
    expect(dispose.mock.contexts.filter((context) => context === manager)).toHaveLength(1);
    const stopC = store.sub(tickerClientManagerKeyFamilyProvider("large"), () => {});
    expect(store.get(tickerClientManagerKeyFamilyProvider("large"))).not.toBe(manager);
    stopC();
  });

  it("keeps a pick's manager across subscribers and disposes it once when its key is removed", () => {
    const store = createStore();
    const pick = new Pick("17", "2885");
    const stop = store.sub(nonAutoDisposeTickerManager([pick]), () => {});
    const manager = store.get(nonAutoDisposeTickerManager([pick]));
    stop();
    expect(manager.isDisposed).toBe(false);
    expect(store.get(nonAutoDisposeTickerManager([new Pick("17", "2885")]))).toBe(manager);
    expect(store.get(nonAutoDisposeTickerManager([new Pick("18", "2885")]))).not.toBe(manager);
    const dispose = vi.spyOn(manager, "dispose");
    nonAutoDisposeTickerManager.remove([pick]);
    nonAutoDisposeTickerManager.remove([pick]);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(manager.isDisposed).toBe(true);
    nonAutoDisposeTickerManager.remove([new Pick("18", "2885")]);
  });
});

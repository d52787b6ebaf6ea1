// Turns many subscriptions of one instrument into one add request (at the first subscription)
// and one delete request (at the last unsubscribe).
import { AppLogger } from "../../../utils/app_logger";
import type { StockResponseDataModel } from "../models/stock_response_data_model";
import type { StockRequestDataModel } from "../../shared/request/stock_request_data_model";

export type ResponseCallback = (response: StockResponseDataModel) => void;

interface Entry {
  readonly model: StockRequestDataModel;
  readonly callbacks: Map<string, ResponseCallback>;
}

export class RequestTracker {
  private readonly entries = new Map<string, Entry>();
  readonly counts = new Map<string, number>();

  static _uniqueKey(model: StockRequestDataModel): string {
    return model.key;
  }

  /** The callbacks stored for a request key, in subscription order. */
  callbacks(key: string): ReadonlyMap<string, ResponseCallback> | undefined {
    return this.entries.get(key)?.callbacks;
  }

  /** One request per instrument that has subscribers, in first-subscription order. */
  activeRequests(): StockRequestDataModel[] {
    return [...this.entries.values()].map((entry) => entry.model);
  }

  subscribe(
    model: StockRequestDataModel,
    getCached: () => StockResponseDataModel | undefined,
    onData: ResponseCallback,
    onFirstSubscribe: (model: StockRequestDataModel, notify: ResponseCallback) => void,
    subscriptionId: string,
  ): void {
    const key = RequestTracker._uniqueKey(model);
    let entry = this.entries.get(key);
    const isFirst = entry === undefined || entry.callbacks.size === 0;
    AppLogger.d(
      `[RequestTracker] subscribe: key=${key}, subscriptionId=${subscriptionId}, isFirst=${isFirst}`,
    );
    if (!entry) {
      entry = { model, callbacks: new Map() };
      this.entries.set(key, entry);
    }
    entry.callbacks.set(subscriptionId, onData);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    if (isFirst) {
      AppLogger.d(`[RequestTracker] First subscribe for key=${key}`);
      const callbacks = entry.callbacks;
      onFirstSubscribe(model, (response) => {
        for (const [id, callback] of [...callbacks]) {
          AppLogger.d(`[RequestTracker] Notifying subscriptionId=${id} for key=${key}`);
          try {
            callback(response);
          } catch (error) {
            // One failing subscriber must not keep the update from the others.
            AppLogger.e(`[RequestTracker] subscriber ${id} of ${key} failed: ${String(error)}`, error);
          }
        }
      });
      return;
    }
    AppLogger.d(
      `[RequestTracker] Duplicate subscribe for key=${key}, total listeners: ${entry.callbacks.size}`,
    );
    const cached = getCached();
    if (cached !== undefined) {
      AppLogger.d(`[RequestTracker] Immediate callback for subscriptionId=${subscriptionId} (cached value)`);
      onData(cached);
    }
  }

  unsubscribe(
    model: StockRequestDataModel,
    onLastUnsubscribe: (model: StockRequestDataModel) => void,
    subscriptionId: string,
  ): void {
    const key = RequestTracker._uniqueKey(model);
    AppLogger.d(`[RequestTracker] unsubscribe: key=${key}`);
    const entry = this.entries.get(key);
    if (!entry) {
      AppLogger.d(
        `[RequestTracker] No callbacks found for key=${key} (unsubscribe subscriptionId=${subscriptionId})`,
      );
      return;
    }
    if (!entry.callbacks.delete(subscriptionId)) {
      AppLogger.d(`[RequestTracker] Callback not found for key=${key}`);
      return;
    }
    AppLogger.d(`[RequestTracker] Unsubscribed subscriptionId=${subscriptionId}`);
    const count = (this.counts.get(key) ?? 1) - 1;
    this.counts.set(key, count);
    if (entry.callbacks.size > 0 && count !== 0) {
      AppLogger.d(
        `[RequestTracker] Duplicate unsubscribe for key=${key}, remaining listeners: ${entry.callbacks.size}`,
      );
      return;
    }
    AppLogger.d(`[RequestTracker] Last unsubscribe for key=${key}`);
    this.entries.delete(key);
    this.counts.delete(key);
    onLastUnsubscribe(model);
  }
}

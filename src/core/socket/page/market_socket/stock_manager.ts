// The process-wide hub of live quotes on the page. It counts the screens' subscriptions (the
// request tracker), keeps the latest model of every instrument it has heard of, and turns each
// update into the quote its subscribers receive. The feed itself (connection, requests,
// decoding, conflation) runs behind a `MarketFeedLink`: in the module worker (or, where none
// starts, on the page) for the process-wide manager; in Node, a `MarketFeed` of this thread.
import { AppLogger } from "../../../utils/app_logger";
import type { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import { StockResponseDataModel } from "../models/stock_response_data_model";
import { getStockResponseDataModel } from "../models/stock_quote";
import { RequestTracker } from "../request/request_tracker";
import type { StockRequestDataModel } from "../../shared/request/stock_request_data_model";
import { addKindFor, deleteKindFor, type StockRequestType } from "../../shared/request/stock_request_type";

type ModelListener = (model: StockManagerDataModel) => void;

const cachedResponse = (model: StockManagerDataModel | undefined) =>
  model && getStockResponseDataModel(model);

/** The feed as the stock manager sees it: it takes requests and hands over conflated models. */
export interface MarketFeedLink {
  sendRequest(requests: readonly StockRequestDataModel[], kind: StockRequestType): void;
  /** Set by the manager: receives each flush of changed models. */
  onFlush?: (models: readonly StockManagerDataModel[]) => void;
}

export class StockManager {
  private static _instance?: StockManager;
  private static _link?: MarketFeedLink;

  static get instance(): StockManager {
    if (!StockManager._instance) {
      if (!StockManager._link) throw new Error("no market feed linked to the stock manager");
      StockManager._instance = new StockManager(StockManager._link);
    }
    return StockManager._instance;
  }

  /** The process-wide manager if anything has used it yet (else it holds no quotes). */
  static get existing(): StockManager | undefined {
    return StockManager._instance;
  }

  /** Where the process-wide manager's feed runs; set before its first use. */
  static linkFeed(link: MarketFeedLink): void {
    StockManager._link = link;
  }

  readonly quoteCache = new Map<string, StockManagerDataModel>();
  readonly listeners = new Map<string, ModelListener[]>();
  readonly tracker = new RequestTracker();
  /** While deliveries are held: the newest model of each instrument heard meanwhile. */
  private held: Map<string, StockManagerDataModel> | undefined;
  private holds = 0;

  constructor(readonly link: MarketFeedLink) {
    link.onFlush = (models) => {
      if (this.held) for (const model of models) this.held.set(model.cacheKey, model);
      else models.forEach((model) => this._onSocketData(model));
    };
  }

  /**
   * Holds quotes back from the screens until the returned function is called, then delivers the
   * newest of each instrument heard meanwhile: while a sheet opens, the page's time goes to its
   * first frame, not to rewriting prices under its barrier. Holds nest; each release counts once.
   */
  holdDeliveries(): () => void {
    this.holds += 1;
    this.held ??= new Map();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0 || !this.held) return;
      const models = [...this.held.values()];
      this.held = undefined;
      models.forEach((model) => this._onSocketData(model));
    };
  }

  /**
   * Forgets every quote heard so far (the session that received them ended); every subscriber
   * receives an update without a quote at once, so no screen keeps showing a price as live.
   */
  forgetQuotes(): void {
    this.quoteCache.clear();
    this.held?.clear();
    const noQuote = new StockResponseDataModel();
    for (const request of this.tracker.activeRequests()) {
      for (const [id, callback] of [...(this.tracker.callbacks(request.key) ?? [])]) {
        try {
          callback(noQuote);
        } catch (error) {
          AppLogger.e(`[StockManager] subscriber ${id} of ${request.key} failed: ${String(error)}`, error);
        }
      }
    }
  }

  subscribe(
    request: StockRequestDataModel,
    onData: (response: StockResponseDataModel) => void,
    subscriptionId: string,
  ): void {
    this.tracker.subscribe(
      request,
      () => cachedResponse(this.quoteCache.get(request.key)),
      onData,
      (model, notify) =>
        this._subscribeInternal(model, (update) => notify(getStockResponseDataModel(update))),
      subscriptionId,
    );
  }

  unsubscribe(request: StockRequestDataModel, subscriptionId: string): void {
    this.tracker.unsubscribe(request, (model) => this._unsubscribeInternal(model), subscriptionId);
  }

  private _subscribeInternal(request: StockRequestDataModel, listener: ModelListener): void {
    const key = request.key;
    const list = this.listeners.get(key);
    if (list) list.push(listener);
    else this.listeners.set(key, [listener]);
    const cached = this.quoteCache.get(key);
    if (cached) listener(cached);
    this.link.sendRequest([request], addKindFor(request.requestType));
  }

  /** Removes the instrument's listener too, so a later first subscription is delivered once. */
  private _unsubscribeInternal(request: StockRequestDataModel): void {
    this.listeners.delete(request.key);
    this.link.sendRequest([request], deleteKindFor(request.requestType));
  }

  /**
   * A model whose price is not a number is neither cached nor delivered: every subscriber keeps
   * the last price it showed, and a later subscriber is served the last readable model.
   */
  private _onSocketData(model: StockManagerDataModel): void {
    const key = model.cacheKey;
    try {
      getStockResponseDataModel(model);
    } catch (error) {
      AppLogger.w(`[StockManager] update of ${key} dropped: ${String(error)}`);
      return;
    }
    this.quoteCache.set(key, model);
    const list = this.listeners.get(key);
    if (!list) return;
    for (const listener of list) {
      try {
        listener(model);
      } catch (error) {
        AppLogger.e(`[StockManager] listener of ${key} failed: ${String(error)}`, error);
      }
    }
  }
}

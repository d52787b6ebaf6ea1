// The process-wide hub of live quotes. It owns its own market connection, keeps the latest
// model of every instrument heard of, and turns each update into the quote its subscribers
// receive. A lost connection is opened again after the reconnect delay while anything is
// subscribed or queued; the requester then re-adds the subscribed instruments. When the user
// signs out, `disconnect` closes the connection until `reconnect`: subscriptions stay, and every
// subscriber hears at once that its quote is no longer live.
import { AppConfig } from "../../config/app_config";
import { AppLogger } from "../../utils/app_logger";
import { ReconnectTimer } from "../base/reconnect_timer";
import type { StockManagerDataModel } from "../models/stock_manager_data_model";
import { StockResponseDataModel } from "../models/stock_response_data_model";
import { RequestTracker } from "../request/request_tracker";
import { StockDataRequester } from "../request/stock_data_requester";
import type { StockRequestDataModel } from "../request/stock_request_data_model";
import { addKindFor, deleteKindFor } from "../request/stock_request_type";
import { MarketSocketClient } from "./market_socket_client";

type ModelListener = (model: StockManagerDataModel) => void;

export class StockManager {
  private static _instance?: StockManager;

  static get instance(): StockManager {
    StockManager._instance ??= new StockManager();
    return StockManager._instance;
  }

  readonly quoteCache = new Map<string, StockManagerDataModel>();
  readonly listeners = new Map<string, ModelListener[]>();
  readonly tracker = new RequestTracker();
  readonly _requester: StockDataRequester;
  private readonly reconnectTimer: ReconnectTimer;

  constructor(readonly socketClient: MarketSocketClient = new MarketSocketClient()) {
    // The user of each packet is the one signed in when it is sent.
    this._requester = new StockDataRequester(
      socketClient,
      () => AppConfig.instance.loginInfo?.userId ?? "",
      () => this.tracker.activeRequests(),
    );
    this.reconnectTimer = new ReconnectTimer(() => {
      if (this.hasWork()) void this.socketClient.connect();
    });
    const lost = () => {
      if (this.hasWork()) this.reconnectTimer.schedule();
    };
    socketClient.on("disconnect", lost);
    socketClient.on("connect_error", lost);
    socketClient.stockController.listen((model) => this._onSocketData(model));
  }

  /** Checked again when a timer fires: what was unsubscribed meanwhile needs no connection. */
  private hasWork(): boolean {
    return this.tracker.activeRequests().length > 0 || this._requester.pendingRequests.length > 0;
  }

  /**
   * Closes the connection and keeps it closed until `reconnect`. The quotes heard so far are
   * forgotten and every subscriber receives an update without a quote, so no screen keeps
   * showing a price as live.
   */
  disconnect(): void {
    this.reconnectTimer.cancel();
    this.socketClient.disconnect();
    this.quoteCache.clear();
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

  /** Opens the connection again after `disconnect` when anything is subscribed or queued. */
  reconnect(): void {
    this.socketClient.resume();
    if (this.hasWork()) void this.socketClient.connect();
  }

  subscribe(
    request: StockRequestDataModel,
    onData: (response: StockResponseDataModel) => void,
    subscriptionId: string,
  ): void {
    this.tracker.subscribe(
      request,
      () => this.quoteCache.get(request.key)?.getStockResponseDataModel(),
      onData,
      (model, notify) =>
        this._subscribeInternal(model, (update) => notify(update.getStockResponseDataModel())),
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
    this._requester.sendRequest([request], addKindFor(request.requestType));
  }

  /** Removes the instrument's listener too, so a later first subscription is delivered once. */
  private _unsubscribeInternal(request: StockRequestDataModel): void {
    this.listeners.delete(request.key);
    this._requester.sendRequest([request], deleteKindFor(request.requestType));
  }

  /**
   * A model whose price is not a number is neither cached nor delivered: every subscriber keeps
   * the last price it showed, and a later subscriber is served the last readable model.
   */
  private _onSocketData(model: StockManagerDataModel): void {
    const key = model.cacheKey;
    try {
      model.getStockResponseDataModel();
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

// The market feed's whole job on the thread that receives it (the module worker, or the page
// where no worker runs): one connection, authenticated first; the add and delete requests,
// queued while the connection is down and sent again on every new connection; the decoding of
// what arrives, for the instruments subscribed (and, for a while, those let go); and the
// conflated flush of changed models to the quote cache. A lost connection is opened again after
// the reconnect delay while the feed is started or has requests to carry.
import { settings } from "../../config/settings";
import { AppLogger } from "../../utils/app_logger";
import { ReconnectTimer } from "../base/reconnect_timer";
import type { StockManagerDataModel } from "../models/stock_manager_data_model";
import type { StockRequestDataModel } from "../request/stock_request_data_model";
import { StockDataRequester } from "../request/stock_data_requester";
import { isAddKind, type StockRequestType } from "../request/stock_request_type";
import type { FeedConnectionSource } from "../base/abstract_socket_client";
import { MarketSocketClient } from "./market_socket_client";
import { instrumentKey } from "./market_socket_data_parser";
import { QuoteConflator } from "./quote_conflator";
import type { MarketFeedLink } from "./stock_manager";

/** How long the records of an instrument let go are kept, for a screen that shows it again. */
export const recentlySubscribedMs = 60_000;

/** Where a feed stands: opening (or waiting to), open and authenticated, or stopped. */
export type FeedState = "connecting" | "live" | "stopped";

export interface MarketFeedOptions {
  source: FeedConnectionSource;
  /** The login user id written into every request packet, read when it is sent. */
  userId: () => string;
  onState?: (state: FeedState) => void;
}

export class MarketFeed implements MarketFeedLink {
  /** Receives each flush of changed models. */
  onFlush?: (models: readonly StockManagerDataModel[]) => void;
  readonly socketClient: MarketSocketClient;
  readonly requester: StockDataRequester;
  private readonly conflator: QuoteConflator;
  private readonly reconnect: ReconnectTimer;
  /** Subscribed instruments, by request key. */
  private readonly active = new Map<string, StockRequestDataModel>();
  /** Instruments wanted by the decoder: subscribed, or let go at the time given. */
  private readonly wanted = new Map<number, number | "subscribed">();
  /** Opened by `start` and kept open. */
  private started = false;
  /** Closed by `stop`: requests wait for the next `start`. */
  private stopped = false;
  private state: FeedState = "stopped";

  constructor(private readonly options: MarketFeedOptions) {
    this.socketClient = new MarketSocketClient(options.source, (instrument) => this.wanted.has(instrument));
    this.requester = new StockDataRequester(this.socketClient, options.userId, () => [
      ...this.active.values(),
    ]);
    this.conflator = new QuoteConflator((models) => {
      this.forgetLongGone();
      this.onFlush?.(models);
    }, settings.quoteRenderIntervalMs);
    this.reconnect = new ReconnectTimer(() => {
      if (this.hasWork()) void this.socketClient.connect();
    });
    const lost = () => {
      this.setState(this.started || this.hasWork() ? "connecting" : "stopped");
      if (this.hasWork()) this.reconnect.schedule();
    };
    this.socketClient.on("disconnect", lost);
    this.socketClient.on("connect_error", lost);
    // The server's first message answers the authentication packet.
    this.socketClient.onReceive = () => this.setState("live");
    this.socketClient.stockController.listen((model) => this.conflator.push(model));
  }

  set renderIntervalMs(ms: number) {
    this.conflator.renderIntervalMs = ms;
  }

  /** Opens the connection (if not open) and keeps it open until `stop`. */
  start(): void {
    this.started = true;
    this.stopped = false;
    if (this.socketClient.isConnected) return;
    this.setState("connecting");
    void this.socketClient.connect();
  }

  /** Closes the connection and opens none until `start`; subscriptions are kept for then. */
  stop(): void {
    this.started = false;
    this.stopped = true;
    this.reconnect.cancel();
    this.socketClient.close();
    this.requester.pendingRequests = [];
    this.conflator.cancel();
    this.setState("stopped");
  }

  sendRequest(requests: readonly StockRequestDataModel[], kind: StockRequestType): void {
    const adding = isAddKind(kind);
    for (const request of requests) {
      const instrument = instrumentKey(request.requestCode, Number(request.securityId));
      if (adding) {
        this.active.set(request.key, request);
        this.wanted.set(instrument, "subscribed");
      } else {
        this.active.delete(request.key);
        this.wanted.set(instrument, Date.now());
      }
    }
    // While stopped, the next start adds every subscribed instrument.
    if (this.stopped) return;
    if (!this.socketClient.isConnected) this.setState("connecting");
    this.requester.sendRequest(requests, kind);
  }

  private hasWork(): boolean {
    return this.started || this.active.size > 0 || this.requester.pendingRequests.length > 0;
  }

  private forgetLongGone(): void {
    const before = Date.now() - recentlySubscribedMs;
    for (const [instrument, leftAt] of this.wanted) {
      if (leftAt !== "subscribed" && leftAt < before) {
        this.wanted.delete(instrument);
        this.socketClient._parser.forget(instrument);
      }
    }
  }

  private setState(state: FeedState): void {
    if (state === this.state) return;
    AppLogger.d(`[SOCKET][MarketFeed] ${this.state} -> ${state}`);
    this.state = state;
    this.options.onState?.(state);
  }
}

// The market feed's whole job on the thread that receives it (the module worker, or the page
// where no worker runs): one connection, authenticated first; the add and delete requests,
// queued while the connection is down and sent again on every new connection; the decoding of
// what arrives, for the instruments subscribed (and, for a while, those let go); and the
// conflated flush of changed models to the quote cache. A lost connection is opened again after
// the reconnect delay while the feed is started or has requests to carry. An open connection that
// carries nothing for `feedQuietAfterMs` while instruments are subscribed is reported quiet.
import type { Settings } from "../../config/settings";
import { AppLogger } from "../../utils/app_logger";
import { ReconnectTimer } from "../base/reconnect_timer";
import type { PreviousClose } from "../base/feed_protocol";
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
  /** Its render interval, reconnect delay and connect and quiet time limits. */
  settings: Readonly<Settings>;
  /** The login user id written into every request packet, read when it is sent. */
  userId: () => string;
  onState?: (state: FeedState) => void;
  /** Since when the live connection has carried nothing (ms since the epoch), or undefined once it does. */
  onQuiet?: (since: number | undefined) => void;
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
  /** Since when nothing can have been missed: the last message, or the start of the wait for one. */
  private heardAt = 0;
  private quiet = false;
  private quietCheck?: ReturnType<typeof setInterval>;

  constructor(private readonly options: MarketFeedOptions) {
    this.socketClient = new MarketSocketClient(
      options.source,
      options.settings.socketConnectTimeoutMs,
      (instrument) => this.wanted.has(instrument),
    );
    this.requester = new StockDataRequester(this.socketClient, options.userId, () => [
      ...this.active.values(),
    ]);
    this.conflator = new QuoteConflator((models) => {
      this.forgetLongGone();
      this.onFlush?.(models);
    }, options.settings.quoteRenderIntervalMs);
    this.reconnect = new ReconnectTimer(() => {
      if (this.hasWork()) void this.socketClient.connect();
    }, options.settings.socketReconnectDelayMs);
    const lost = () => {
      this.setState(this.started || this.hasWork() ? "connecting" : "stopped");
      if (this.hasWork()) this.reconnect.schedule();
    };
    this.socketClient.on("disconnect", lost);
    this.socketClient.on("connect_error", lost);
    // The server's first message answers the authentication packet.
    this.socketClient.onReceive = () => {
      this.heardAt = Date.now();
      if (this.quiet) this.setQuiet(false);
      this.setState("live");
    };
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

  /** Closes the connection and opens a new one (for another login); the subscriptions go on it. */
  reopen(): void {
    this.reconnect.cancel();
    this.socketClient.close();
    this.start();
  }

  /** Previous closes for the changes of instruments the feed has not sent one of yet. */
  rememberPreviousCloses(closes: readonly PreviousClose[]): void {
    for (const { exchangeCode, securityId, prevClose } of closes) {
      this.socketClient._parser.rememberPreviousClose(instrumentKey(exchangeCode, Number(securityId)), {
        prevClose,
      });
    }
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
        // Nothing was due from an instrument before it was asked for.
        if (this.active.size === 0) this.heardAt = Date.now();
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
    clearInterval(this.quietCheck);
    this.quietCheck = undefined;
    this.quiet = false;
    if (state === "live") {
      const quietAfterMs = this.options.settings.feedQuietAfterMs;
      this.quietCheck = setInterval(() => this.checkQuiet(quietAfterMs), Math.min(1_000, quietAfterMs / 2));
    }
    this.options.onState?.(state);
  }

  private checkQuiet(quietAfterMs: number): void {
    const quiet = this.active.size > 0 && Date.now() - this.heardAt > quietAfterMs;
    if (quiet !== this.quiet) this.setQuiet(quiet);
  }

  private setQuiet(quiet: boolean): void {
    this.quiet = quiet;
    this.options.onQuiet?.(quiet ? this.heardAt : undefined);
  }
}

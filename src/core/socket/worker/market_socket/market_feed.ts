// The market feed's whole job on the thread that receives it (the module worker, or the page
// where no worker runs): one connection, authenticated first; the add and delete requests,
// queued while the connection is down and sent again on every new connection; the decoding of
// what arrives, for the instruments subscribed (and, for a while, those let go); and the
// conflated flush of changed models to the quote cache. A lost connection is opened again by the
// feeds' reconnect policy (`SocketConnectionManager`) while the feed is started or has requests to
// carry. An open connection that carries nothing for `feedQuietAfterMs` while instruments are
// subscribed is reported quiet.
import type { Settings } from "../../../config/settings";
import { AppLogger } from "../../../utils/app_logger";
import { SocketConnectionManager } from "../base/socket_connection_manager";
import type { FeedState, PreviousClose } from "../../messages/feed_protocol";
import type { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import type { StockRequestDataModel } from "../../shared/request/stock_request_data_model";
import { StockDataRequester } from "../request/stock_data_requester";
import { isAddKind, type StockRequestType } from "../../shared/request/stock_request_type";
import type { LoginSource } from "../base/abstract_socket_client";
import { MarketSocketClient } from "./market_socket_client";
import { instrumentKey } from "./market_socket_data_parser";
import { QuoteConflator } from "./quote_conflator";

/** How long the records of an instrument let go are kept, for a screen that shows it again. */
export const recentlySubscribedMs = 60_000;

export interface MarketFeedOptions {
  /** The login of the next connection; its user id is written into every request packet as it is sent. */
  login: LoginSource;
  /** Its render interval, reconnect delay and connect and quiet time limits. */
  settings: Readonly<Settings>;
  onState?: (state: FeedState) => void;
  /** Since when the live connection has carried nothing (ms since the epoch), or undefined once it does. */
  onQuiet?: (since: number | undefined) => void;
}

export class MarketFeed {
  /** Receives each flush of changed models. */
  onFlush?: (models: readonly StockManagerDataModel[]) => void;
  readonly socketClient: MarketSocketClient;
  readonly requester: StockDataRequester;
  private readonly conflator: QuoteConflator;
  /** Opens the connection again after a loss while the feed is started or has requests to carry. */
  private readonly connection: SocketConnectionManager<MarketSocketClient>;
  /** Subscribed instruments, by request key. */
  private readonly active = new Map<string, StockRequestDataModel>();
  /** Instruments wanted by the decoder: subscribed, or let go at the time given. */
  private readonly wanted = new Map<number, number | "subscribed">();
  private state: FeedState = "stopped";
  /** Since when nothing can have been missed: the last message, or the start of the wait for one. */
  private heardAt = 0;
  private quiet = false;
  private quietCheck?: ReturnType<typeof setInterval>;

  constructor(private readonly options: MarketFeedOptions) {
    this.socketClient = new MarketSocketClient(
      options.login,
      options.settings.socketConnectTimeoutMs,
      (instrument) => this.wanted.has(instrument),
    );
    const userId = () => options.login()?.userId ?? "";
    this.requester = new StockDataRequester(this.socketClient, userId, () => [...this.active.values()]);
    this.conflator = new QuoteConflator((models) => {
      this.forgetLongGone();
      this.onFlush?.(models);
    }, options.settings.quoteRenderIntervalMs);
    this.connection = new SocketConnectionManager(
      this.socketClient,
      options.settings.socketReconnectDelayMs,
      {
        wanted: () => this.active.size > 0 || this.requester.pendingRequests.length > 0,
        onLost: (error, reconnecting) =>
          this.setState(reconnecting ? "connecting" : "stopped", error.message),
      },
    );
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
    if (!this.socketClient.isConnected) this.setState("connecting");
    void this.connection.connect();
  }

  /** Closes the connection and opens a new one (for another login); the subscriptions go on it. */
  reopen(): void {
    this.setState("connecting");
    void this.connection.reopen();
  }

  /** Previous closes for the changes of instruments the feed has not sent one of yet. */
  rememberPreviousCloses(closes: readonly PreviousClose[]): void {
    for (const { exchangeCode, securityId, prevClose } of closes) {
      this.socketClient.rememberPreviousClose(instrumentKey(exchangeCode, Number(securityId)), { prevClose });
    }
  }

  /** Closes the connection and opens none until `start`; subscriptions are kept for then. */
  stop(): void {
    this.connection.disconnect();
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
    if (this.connection.isClosed) return;
    if (!this.socketClient.isConnected) this.setState("connecting");
    this.requester.sendRequest(requests, kind);
  }

  private forgetLongGone(): void {
    const before = Date.now() - recentlySubscribedMs;
    for (const [instrument, leftAt] of this.wanted) {
      if (leftAt !== "subscribed" && leftAt < before) {
        this.wanted.delete(instrument);
        this.socketClient.forget(instrument);
      }
    }
  }

  private setState(state: FeedState, why?: string): void {
    if (state === this.state) return;
    AppLogger.d(`[SOCKET][MarketFeed] ${this.state} -> ${state}${why ? ` (${why})` : ""}`);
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

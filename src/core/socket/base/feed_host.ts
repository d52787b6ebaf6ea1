// The page's half of the live-price path: it runs the feed service in the module worker (or, where
// no worker can start, on the page), hands it the stock manager's requests and the feeds'
// logins, passes its flushes of changed quotes on, and keeps `feedHealth` current.
//
// Supervision: the page checks the worker's liveness every `pingEveryMs`. No answer for
// `unresponsiveAfterMs` marks every price not live; none for `restartAfterMs`, an error, or a
// worker that closed itself ends the worker (its sockets go with it), and a new one starts after
// `restartDelayMs` with the settings, the feeds' logins and one add per subscribed instrument.
// A worker stuck in a loop lets go of its sockets only when the browser ends it by force (about
// 2 s after `terminate` in Chromium), so after a hang the new one waits `hungRestartDelayMs`:
// one worker at a time, and never two sessions of one feed.
import { settings } from "../../config/settings";
import { AppLogger } from "../../utils/app_logger";
import { StockManagerDataModel } from "../models/stock_manager_data_model";
import type { StockRequestDataModel } from "../request/stock_request_data_model";
import { addKindFor, type StockRequestType } from "../request/stock_request_type";
import type { MarketFeedLink } from "../market_socket/stock_manager";
import { type FeedHealth, feedHealth } from "./feed_health";
import type { FeedEvent, FeedName, FeedRequest } from "./feed_protocol";

export const pingEveryMs = 250;
export const unresponsiveAfterMs = 750;
export const restartAfterMs = 3_000;
export const restartDelayMs = 500;
export const hungRestartDelayMs = 3_500;

/** A running feed service: in a worker, or on the page. */
export interface FeedSession {
  post(request: FeedRequest): void;
  /** Ends the session and its sockets. */
  end(): void;
  /** Whether the session can fail silently and needs liveness checks. */
  readonly supervised: boolean;
}

export type StartSession = (
  onEvent: (event: FeedEvent) => void,
  onFailure: (reason: string) => void,
) => FeedSession;

/**
 * Runs the service on the page itself: the same class the worker runs, loaded only where it is
 * needed. Requests made while it loads wait for it, in order.
 */
export const startPageSession: StartSession = (onEvent) => {
  let service: { handle(request: FeedRequest): void } | undefined;
  const waiting: FeedRequest[] = [];
  void import("./feed_service").then(({ FeedService }) => {
    service = new FeedService({ postMessage: (event) => onEvent(event as FeedEvent) });
    waiting.splice(0).forEach((request) => service!.handle(request));
  });
  return {
    post: (request) => (service ? service.handle(request) : void waiting.push(request)),
    end: () => {},
    supervised: false,
  };
};

export interface FeedLogin {
  url: string;
  authPacket?: Uint8Array;
  userId: string;
}

export class FeedHost implements MarketFeedLink {
  onFlush?: (models: readonly StockManagerDataModel[]) => void;
  private session: FeedSession;
  private readonly logins: Partial<Record<FeedName, FeedLogin>> = {};
  private pinged = 0;
  private lastPongAt = Date.now();
  private supervisor?: ReturnType<typeof setInterval>;
  private restarting = false;

  constructor(
    private readonly startSession: StartSession,
    /** The instruments to add again on a new session: those the stock manager counts. */
    private readonly subscribed: () => readonly StockRequestDataModel[],
    readonly health: FeedHealth = feedHealth,
  ) {
    this.session = this.begin();
  }

  connect(feed: FeedName, login: FeedLogin): void {
    this.logins[feed] = login;
    this.session.post({ type: "connect", feed, ...login });
  }

  /** Closes `feed` and forgets its login. */
  disconnect(feed: FeedName): void {
    delete this.logins[feed];
    this.session.post({ type: "disconnect", feed });
  }

  sendRequest(requests: readonly StockRequestDataModel[], kind: StockRequestType): void {
    this.session.post({ type: "request", kind, instruments: requests.map(instrumentOf) });
  }

  private begin(): FeedSession {
    this.lastPongAt = Date.now();
    let session: FeedSession;
    try {
      session = this.startSession(
        (event) => this.receive(event),
        (reason) => this.restart(reason),
      );
    } catch (error) {
      AppLogger.w(
        `[SOCKET][FeedHost] the feed worker did not start, the feeds run on the page: ${String(error)}`,
      );
      session = startPageSession(
        (event) => this.receive(event),
        () => {},
      );
    }
    session.post({ type: "configure", settings: { ...settings } });
    if (session.supervised) this.supervise();
    return session;
  }

  private supervise(): void {
    clearInterval(this.supervisor);
    this.supervisor = setInterval(() => {
      const silentFor = Date.now() - this.lastPongAt;
      if (silentFor > restartAfterMs) this.restart(`no answer for ${silentFor} ms`, hungRestartDelayMs);
      else {
        if (silentFor > unresponsiveAfterMs) this.health.setResponsive(false);
        this.session.post({ type: "ping", n: ++this.pinged });
      }
    }, pingEveryMs);
  }

  private receive(event: FeedEvent): void {
    switch (event.type) {
      case "quotes":
        // A flush already on its way when the market feed was closed is not shown as live.
        if (!this.logins.market) return;
        this.onFlush?.(
          event.models.map(
            (m) => new StockManagerDataModel(m.securityId, m.exchangeCode, m.data, undefined, m.receivedAt),
          ),
        );
        break;
      case "state":
        if (event.feed === "market") this.health.setMarketState(event.state);
        break;
      case "pong":
        this.lastPongAt = Date.now();
        this.health.setResponsive(true);
        break;
    }
  }

  private restart(reason: string, delayMs = restartDelayMs): void {
    if (this.restarting) return;
    this.restarting = true;
    AppLogger.w(`[SOCKET][FeedHost] feed worker ended (${reason}); starting a new one`);
    clearInterval(this.supervisor);
    this.session.end();
    this.health.setResponsive(false);
    this.health.setMarketState("connecting");
    setTimeout(() => {
      this.restarting = false;
      this.session = this.begin();
      for (const [feed, login] of Object.entries(this.logins) as [FeedName, FeedLogin][]) {
        this.session.post({ type: "connect", feed, ...login });
      }
      const byKind = new Map<StockRequestType, StockRequestDataModel[]>();
      for (const request of this.subscribed()) {
        const kind = addKindFor(request.requestType);
        byKind.set(kind, [...(byKind.get(kind) ?? []), request]);
      }
      for (const [kind, requests] of byKind) this.sendRequest(requests, kind);
    }, delayMs);
  }
}

function instrumentOf({ securityId, requestType, exchange }: StockRequestDataModel) {
  return { securityId, requestType, exchange };
}

// The page's half of the live-price path: it runs the feed service in a session it is given
// (`feed_sessions.ts`: the module worker, or, where no worker can start, the page), hands it the
// stock manager's requests and the feeds' logins, passes its flushes of changed quotes on, and
// keeps `feedHealth` current.
//
// Supervision: every `pingEveryMs` the page pings the worker, one ping at a time, and times each
// ping from its sending. A ping unanswered for `unresponsiveAfterMs` marks every price not live;
// for `restartAfterMs`, an error, or a worker that closed itself ends the worker (its sockets go
// with it), and a new one starts with the settings, the feeds' logins, the previous closes the page
// knows and one add per subscribed instrument. A check that itself comes late (the page was
// blocked, or its timers throttled) is no evidence against the worker, whose answer may be waiting
// behind the page's own work: the ping's time then starts again.
//
// Back-off: the first restart waits `restartDelayMs`, each further one before a worker has stayed
// up `stableAfterMs` twice as long as the one before, up to `maxRestartDelayMs`; prices meanwhile
// read as unavailable. A worker stuck in a loop lets go of its sockets only when the browser ends
// it by force (about 2 s after `terminate` in Chromium), so after a hang the new one waits at least
// `hungRestartDelayMs`: one worker at a time, and never two sessions of one feed.
import type { Settings } from "../../config/settings";
import { AppLogger } from "../../utils/app_logger";
import type { StockManagerDataModel } from "../shared/models/stock_manager_data_model";
import type { StockRequestDataModel } from "../shared/request/stock_request_data_model";
import { addKindFor, type StockRequestType } from "../shared/request/stock_request_type";
import type { MarketFeedLink } from "./market_socket/stock_manager";
import { type FeedHealth, feedHealth } from "./feed_health";
import {
  FeedCommand,
  type FeedEvent,
  type FeedLogin,
  type FeedName,
  FeedReport,
  type FeedRequest,
  type PreviousClose,
} from "../messages/feed_protocol";

export interface SupervisionTimes {
  pingEveryMs: number;
  unresponsiveAfterMs: number;
  restartAfterMs: number;
  restartDelayMs: number;
  hungRestartDelayMs: number;
  maxRestartDelayMs: number;
  stableAfterMs: number;
}

export const supervisionTimes: Readonly<SupervisionTimes> = Object.freeze({
  pingEveryMs: 250,
  unresponsiveAfterMs: 750,
  restartAfterMs: 3_000,
  restartDelayMs: 500,
  hungRestartDelayMs: 3_500,
  maxRestartDelayMs: 30_000,
  stableAfterMs: 30_000,
});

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

/** What a new session is given: the settings, and again the instruments to add and the last models. */
export interface CarriedState {
  readonly settings: Readonly<Settings>;
  subscribed(): readonly StockRequestDataModel[];
  lastModels(): Iterable<StockManagerDataModel>;
}

const clock = () => performance.now();

export class FeedHost implements MarketFeedLink {
  onFlush?: (models: readonly StockManagerDataModel[]) => void;
  private session: FeedSession;
  private readonly logins: Partial<Record<FeedName, FeedLogin>> = {};
  private pinged = 0;
  /** The ping waiting for its answer, and when its time started. */
  private waiting?: { n: number; since: number };
  private lastCheckAt = 0;
  private supervisor?: ReturnType<typeof setInterval>;
  private restarting = false;
  private startedAt = 0;
  /** Restarts since a worker last stayed up `stableAfterMs`. */
  private restartsInARow = 0;

  constructor(
    private readonly startSession: StartSession,
    private readonly carried: CarriedState,
    readonly health: FeedHealth = feedHealth,
    private readonly times: Readonly<SupervisionTimes> = supervisionTimes,
  ) {
    this.session = this.begin();
  }

  /** Opens `feed` with `login`, or hands an open feed the login current now. */
  connect(feed: FeedName, login: FeedLogin): void {
    this.logins[feed] = login;
    this.session.post({ type: FeedCommand.connect, feed, login });
  }

  /** Closes `feed` and forgets its login. */
  disconnect(feed: FeedName): void {
    delete this.logins[feed];
    this.session.post({ type: FeedCommand.disconnect, feed });
  }

  sendRequest(requests: readonly StockRequestDataModel[], kind: StockRequestType): void {
    this.session.post({ type: FeedCommand.request, kind, instruments: requests.map(instrumentOf) });
  }

  private begin(): FeedSession {
    this.startedAt = clock();
    this.waiting = undefined;
    const session = this.startSession(
      (event) => this.receive(event),
      (reason) => this.restart(reason),
    );
    session.post({ type: FeedCommand.configure, settings: this.carried.settings });
    if (session.supervised) this.supervise();
    return session;
  }

  private supervise(): void {
    clearInterval(this.supervisor);
    this.lastCheckAt = clock();
    this.supervisor = setInterval(() => this.check(), this.times.pingEveryMs);
  }

  private check(): void {
    const now = clock();
    const pageWasLate = now - this.lastCheckAt > 2 * this.times.pingEveryMs;
    this.lastCheckAt = now;
    const waiting = this.waiting;
    if (!waiting) {
      this.waiting = { n: ++this.pinged, since: now };
      this.session.post({ type: FeedCommand.ping, n: this.pinged });
      return;
    }
    if (pageWasLate) {
      waiting.since = now;
      return;
    }
    const unanswered = now - waiting.since;
    if (unanswered > this.times.restartAfterMs)
      this.restart(`no answer for ${Math.round(unanswered)} ms`, true);
    else if (unanswered > this.times.unresponsiveAfterMs) this.health.setResponsive(false);
  }

  private receive(event: FeedEvent): void {
    switch (event.type) {
      case FeedReport.quotes:
        // A flush already on its way when the market feed was closed is not shown as live.
        if (!this.logins.market) return;
        this.onFlush?.(event.models);
        break;
      case FeedReport.state:
        if (event.feed === "market") this.health.setMarketState(event.state);
        break;
      case FeedReport.quiet:
        if (this.logins.market) this.health.setQuietSince(event.since ?? undefined);
        break;
      case FeedReport.pong:
        if (event.n !== this.waiting?.n) return;
        this.waiting = undefined;
        this.health.setResponsive(true);
        if (this.restartsInARow > 0 && clock() - this.startedAt >= this.times.stableAfterMs) {
          this.restartsInARow = 0;
          this.health.setFailing(false);
        }
        break;
    }
  }

  private restart(reason: string, hung = false): void {
    if (this.restarting) return;
    this.restarting = true;
    clearInterval(this.supervisor);
    this.session.end();
    const { restartDelayMs, maxRestartDelayMs, hungRestartDelayMs } = this.times;
    const backedOff = Math.min(maxRestartDelayMs, restartDelayMs * 2 ** this.restartsInARow);
    const delayMs = hung ? Math.max(backedOff, hungRestartDelayMs) : backedOff;
    this.restartsInARow += 1;
    AppLogger.w(`[SOCKET][FeedHost] feed worker ended (${reason}); a new one starts in ${delayMs} ms`);
    this.health.setResponsive(false);
    this.health.setMarketState(this.logins.market ? "connecting" : "stopped");
    if (this.restartsInARow > 1) this.health.setFailing(true);
    setTimeout(() => {
      this.restarting = false;
      this.session = this.begin();
      this.handOver();
    }, delayMs);
  }

  /** Gives a new session what the ended one had: previous closes, logins, subscriptions. */
  private handOver(): void {
    const closes: PreviousClose[] = [];
    for (const { exchangeCode, securityId, data } of this.carried.lastModels()) {
      if (data.prevClose) closes.push({ exchangeCode, securityId, prevClose: data.prevClose.prevClose });
    }
    if (closes.length > 0) this.session.post({ type: FeedCommand.previousCloses, closes });
    for (const [feed, login] of Object.entries(this.logins) as [FeedName, FeedLogin][]) {
      this.session.post({ type: FeedCommand.connect, feed, login });
    }
    const byKind = new Map<StockRequestType, StockRequestDataModel[]>();
    for (const request of this.carried.subscribed()) {
      const kind = addKindFor(request.requestType);
      byKind.set(kind, [...(byKind.get(kind) ?? []), request]);
    }
    for (const [kind, requests] of byKind) this.sendRequest(requests, kind);
  }
}

function instrumentOf({ securityId, requestType, exchange }: StockRequestDataModel) {
  return { securityId, requestType, exchange };
}

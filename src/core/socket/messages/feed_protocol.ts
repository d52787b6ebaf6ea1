// The messages between the page and the feed service (in the module worker, or on the page
// where no worker runs). The service owns both feed sockets; the page speaks to it in requests
// and hears flushes of changed quotes, the feeds' states and its answers to liveness checks.
import type { StockManagerDataModel } from "../shared/models/stock_manager_data_model";
import type { Exchange } from "../shared/request/exchange";
import type { RequestType } from "../shared/request/request_type";
import type { StockRequestType } from "../shared/request/stock_request_type";
import type { Settings } from "../../config/settings";

export type FeedName = "market" | "order";

/** Where a feed stands: opening (or waiting to), open and authenticated, or stopped. */
export type FeedState = "connecting" | "live" | "stopped";

/** What a request names of an instrument. */
export interface InstrumentRequest {
  securityId: string;
  requestType: RequestType;
  exchange: Exchange;
}

/** The previous close an instrument's change is computed against, kept across sessions. */
export interface PreviousClose {
  exchangeCode: number;
  securityId: string;
  prevClose: number;
}

/** What a feed's connections are opened with: the one login a feed thread knows. */
export interface FeedLogin {
  url: string;
  /** Sent first on every new connection; built from the login and device data current when sent. */
  authPacket?: Uint8Array;
  userId: string;
  /**
   * Whom the packet authenticates (user, token, credential): a connection opened for another
   * identity is closed and opened again.
   */
  identity: string;
}

/** The page's requests to the feed service, each named once. */
export const FeedCommand = {
  configure: "configure",
  connect: "connect",
  disconnect: "disconnect",
  request: "request",
  previousCloses: "previousCloses",
  ping: "ping",
} as const;

/** What the feed service tells the page, each named once. */
export const FeedReport = {
  quotes: "quotes",
  state: "state",
  quiet: "quiet",
  pong: "pong",
} as const;

export type FeedRequest =
  /** The settings the service runs with; the first message. */
  | { type: typeof FeedCommand.configure; settings: Settings }
  /**
   * Opens `feed` and keeps it open. Sent again whenever the login or device data change: an open
   * connection of the same identity stays, and the new packet serves its next connection.
   */
  | { type: typeof FeedCommand.connect; feed: FeedName; login: FeedLogin }
  /** Closes `feed` and forgets its authentication; subscriptions are kept for the next connect. */
  | { type: typeof FeedCommand.disconnect; feed: FeedName }
  | { type: typeof FeedCommand.request; kind: StockRequestType; instruments: InstrumentRequest[] }
  /** Previous closes known on the page, for the changes of a new service's first trades. */
  | { type: typeof FeedCommand.previousCloses; closes: PreviousClose[] }
  | { type: typeof FeedCommand.ping; n: number };

export type FeedEvent =
  /** The models changed since the last flush, as the decoder made them. */
  | { type: typeof FeedReport.quotes; models: readonly StockManagerDataModel[] }
  | { type: typeof FeedReport.state; feed: FeedName; state: FeedState }
  /**
   * The market connection has carried nothing since `since` (ms since the epoch) while
   * instruments are subscribed; null once something arrives again.
   */
  | { type: typeof FeedReport.quiet; since: number | null }
  | { type: typeof FeedReport.pong; n: number };

/** One side's end of the service's channel: a Worker, the worker's scope, a MessagePort. */
export interface FeedPort {
  postMessage(message: unknown): void;
}

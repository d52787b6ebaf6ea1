// The page's entry to the two live feeds: connect them when the module is ready, close both
// and forget their logins (signing out), and connect them again. In the bundle they run in the
// module worker (or, where none starts, on the page) behind the one `FeedHost`, installed by
// `main` with the worker's session before the stock manager's first use; Node (tests,
// benchmarks) installs feeds of its own thread.
import { feedLogin } from "../auth/feed_login";
import { StockManager } from "../market_socket/stock_manager";
import { FeedHost, type StartSession } from "./feed_host";
import type { FeedName } from "./feed_protocol";

/** Opens and closes the feeds, wherever they run. */
export interface FeedControl {
  /** Opens `feed` with the login data current now, and keeps it open. */
  connect(feed: FeedName): void;
  /** Closes `feed` and forgets its login; nothing opens it until the next `connect`. */
  disconnect(feed: FeedName): void;
}

let control: FeedControl | undefined;

export const LiveFeeds = {
  /** Runs the feeds in `startSession`'s worker for the process-wide stock manager; before its first use. */
  installWorker(startSession: StartSession): FeedHost {
    const host = new FeedHost(startSession, () => StockManager.instance.tracker.activeRequests());
    StockManager.linkFeed(host);
    LiveFeeds.install({
      connect: (feed) => host.connect(feed, feedLogin(feed)),
      disconnect: (feed) => host.disconnect(feed),
    });
    return host;
  },

  install(feeds: FeedControl): void {
    control = feeds;
  },

  async connectMarketSocketClient(): Promise<void> {
    control?.connect("market");
  },

  async connectOrderSocketClient(): Promise<void> {
    control?.connect("order");
  },

  /** Starts both feeds again with the login data current now. */
  async connectFeeds(): Promise<void> {
    await LiveFeeds.connectMarketSocketClient();
    await LiveFeeds.connectOrderSocketClient();
  },

  /** Closes both feeds and forgets their logins; subscriptions wait for `connectFeeds`. */
  disconnectFeeds(): void {
    control?.disconnect("market");
    control?.disconnect("order");
  },
};

// The bundle's feeds: the feed service in the module worker (or, where none starts, on the page)
// behind one `FeedHost`, which the process-wide stock manager is linked to.
import type { Settings } from "../../config/settings";
import { feedLogin } from "./auth/feed_login";
import { FeedHost, type StartSession } from "./feed_host";
import { startFeedSession } from "./feed_sessions";
import type { FeedControl } from "./live_feeds";
import { StockManager } from "./market_socket/stock_manager";

/** Starts the worker's feeds, with `settings`, for the stock manager; before its first use. */
export function startWorkerFeeds(
  settings: Readonly<Settings>,
  startSession: StartSession = startFeedSession,
): FeedControl {
  const host = new FeedHost(startSession, {
    settings,
    subscribed: () => StockManager.instance.tracker.activeRequests(),
    lastModels: () => StockManager.existing?.quoteCache.values() ?? [],
  });
  StockManager.linkFeed(host);
  return {
    connect: (feed) => host.connect(feed, feedLogin(feed, settings)),
    disconnect: (feed) => host.disconnect(feed),
    forgetQuotes: () => StockManager.existing?.forgetQuotes(),
  };
}

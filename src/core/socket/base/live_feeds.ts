// The page's entry to the two live feeds: connect them when the module is ready, hand the open
// ones the login and device data whenever those change, close both and forget their logins
// (signing out), and connect them again. In the bundle they run in the module worker (or, where
// none starts, on the page) behind the one `FeedHost`, installed by the first `main` before the
// stock manager's first use; Node (tests, benchmarks) installs feeds of its own thread.
import type { Settings } from "../../config/settings";
import { startModuleWorker } from "../../worker/module_worker_client";
import { feedLogin } from "../auth/feed_login";
import { StockManager } from "../market_socket/stock_manager";
import { FeedHost, type StartSession } from "./feed_host";
import type { FeedEvent, FeedName } from "./feed_protocol";

/** Opens and closes the feeds, wherever they run. */
export interface FeedControl {
  /**
   * Opens `feed` with the login data current now, and keeps it open; for a feed already open, the
   * data current now serve its next connections, and a login of another user reopens it.
   */
  connect(feed: FeedName): void;
  /** Closes `feed` and forgets its login; nothing opens it until the next `connect`. */
  disconnect(feed: FeedName): void;
}

const startWorkerSession: StartSession = (onEvent, onFailure) => {
  const worker = startModuleWorker();
  worker.onmessage = ({ data }: MessageEvent<FeedEvent>) => onEvent(data);
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure(`error: ${event.message}`);
  };
  worker.onmessageerror = () => onFailure("unreadable message");
  return { post: (request) => worker.postMessage(request), end: () => worker.terminate(), supervised: true };
};

let control: FeedControl | undefined;
let workerHost: FeedHost | undefined;
/** The feeds connected and not closed since. */
const open = new Set<FeedName>();

function connect(feed: FeedName): void {
  open.add(feed);
  control?.connect(feed);
}

export const LiveFeeds = {
  /**
   * Runs the feeds in the module worker for the process-wide stock manager, with `settings`;
   * before its first use. One worker for the page's life: a later call returns the host already
   * running.
   */
  installWorker(settings: Readonly<Settings>, startSession: StartSession = startWorkerSession): FeedHost {
    if (workerHost) return workerHost;
    const host = new FeedHost(startSession, {
      settings,
      subscribed: () => StockManager.instance.tracker.activeRequests(),
      lastModels: () => StockManager.existing?.quoteCache.values() ?? [],
    });
    StockManager.linkFeed(host);
    LiveFeeds.install({
      connect: (feed) => host.connect(feed, feedLogin(feed, settings)),
      disconnect: (feed) => host.disconnect(feed),
    });
    workerHost = host;
    return host;
  },

  install(feeds: FeedControl): void {
    control = feeds;
  },

  async connectMarketSocketClient(): Promise<void> {
    connect("market");
  },

  async connectOrderSocketClient(): Promise<void> {
    connect("order");
  },

  /** Starts both feeds again with the login data current now. */
  async connectFeeds(): Promise<void> {
    await LiveFeeds.connectMarketSocketClient();
    await LiveFeeds.connectOrderSocketClient();
  },

  /** Hands the open feeds the login and device data current now, for their next connections. */
  refreshLogins(): void {
    for (const feed of open) control?.connect(feed);
  },

  /** Closes both feeds and forgets their logins; subscriptions wait for `connectFeeds`. */
  disconnectFeeds(): void {
    open.clear();
    control?.disconnect("market");
    control?.disconnect("order");
  },
};

// The page's entry to the two live feeds: connect them when the module is ready, hand the open
// ones the login and device data whenever those change, close both and forget their logins and
// quotes (signing out), and connect them again. In the bundle they run in the module worker (or,
// where none starts, on the page), installed by `main` and loaded after the first paint
// (`deferred_feeds.ts`); Node (tests, benchmarks) installs feeds of its own thread.
import type { FeedName } from "../messages/feed_protocol";

/** Opens and closes the feeds, wherever they run. */
export interface FeedControl {
  /**
   * Opens `feed` with the login data current now, and keeps it open; for a feed already open, the
   * data current now serve its next connections, and a login of another user reopens it.
   */
  connect(feed: FeedName): void;
  /** Closes `feed` and forgets its login; nothing opens it until the next `connect`. */
  disconnect(feed: FeedName): void;
  /** Forgets every quote heard; every subscriber is told it has none. */
  forgetQuotes(): void;
}

let control: FeedControl | undefined;
/** The feeds connected and not closed since. */
const open = new Set<FeedName>();

function connect(feed: FeedName): void {
  open.add(feed);
  control?.connect(feed);
}

export const LiveFeeds = {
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

  /** Forgets the quotes heard (the session that received them ended). */
  forgetQuotes(): void {
    control?.forgetQuotes();
  },
};

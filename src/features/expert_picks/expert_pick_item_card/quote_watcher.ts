// Follows what a screen shows of one pick's quote. It wakes on what can change it: the pick's own
// quote (each pick tells its own listeners of each update, so a quote of one instrument wakes
// only the screens showing it), the feed's health and the quote clock; and it hands on the shown
// quote only when that differs from the one before. The card writes it into its spans; the detail
// sheet renders it.
import { feedHealth } from "../../../core/socket/page/feed_health";
import type { SubscribableIdentity } from "../../../core/socket/page/market_socket/public_apis/subscribable_identity";
import { quoteClock } from "./quote_clock";
import { sameShownQuote, shownQuote, type ShownQuote } from "./quote_text";

export class QuoteWatcher {
  #shown: ShownQuote;

  constructor(
    readonly item: SubscribableIdentity,
    /** The change text shown when a quote carries none. */
    private readonly defaultChange?: string,
  ) {
    this.#shown = this.read();
  }

  /** The quote as shown now: the same object until something shown changes. */
  get current(): ShownQuote {
    const next = this.read();
    if (!sameShownQuote(next, this.#shown)) this.#shown = next;
    return this.#shown;
  }

  /** Calls `onChange` with each new shown quote until the returned function is called. */
  watch(onChange: (quote: ShownQuote) => void): () => void {
    let last = this.current;
    const look = () => {
      const next = this.current;
      if (next === last) return;
      last = next;
      onChange(next);
    };
    this.item.addListener(look);
    feedHealth.addListener(look);
    quoteClock.addListener(look);
    return () => {
      this.item.removeListener(look);
      feedHealth.removeListener(look);
      quoteClock.removeListener(look);
    };
  }

  private read(): ShownQuote {
    return shownQuote(this.item, {
      live: feedHealth.isLive,
      now: Date.now(),
      defaultChange: this.defaultChange,
    });
  }
}

// A card's live quote, read from its pick. The listing hands its cards one frame-coalesced signal
// for the whole tab; each card compares its own quote on that signal, so in a frame only the
// cards whose price or change moved render again.
import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { Listenable } from "../../../generic/frame_coalesced_notifier";
import type { ExpertPicksItem } from "../data/models/expert_picks_item";

export const LiveQuoteSignalContext = createContext<Listenable | null>(null);

const quoteKey = (item: ExpertPicksItem) => `${item.ltp ?? ""}|${item.percentage ?? ""}`;

/** Renders the calling component again when `item`'s quote has changed at a signalled frame. */
export function useLiveQuote(item: ExpertPicksItem): void {
  const signal = useContext(LiveQuoteSignalContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      signal?.addListener(onChange);
      return () => signal?.removeListener(onChange);
    },
    [signal],
  );
  useSyncExternalStore(subscribe, () => quoteKey(item));
}

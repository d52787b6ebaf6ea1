// The live quote signal of a tab: the listing hands its cards one frame-coalesced notifier for
// the whole tab; each card compares its own pick's quote on that signal and updates only when
// its price or change moved.
import { createContext } from "react";
import type { Listenable } from "../../../generic/frame_coalesced_notifier";
import type { ExpertPicksItem } from "../data/models/expert_picks_item";

export const LiveQuoteSignalContext = createContext<Listenable | null>(null);

/** What a card shows of its pick's quote, as one comparable value. */
export const quoteKey = (item: ExpertPicksItem) => `${item.ltp ?? ""}|${item.percentage ?? ""}`;

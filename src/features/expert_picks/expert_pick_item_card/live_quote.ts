// The live quotes of a tab: the listing hands its cards one paced painter for the whole tab;
// each card's quote line is one of its parts and writes only when its pick's price or change moved.
import { createContext } from "react";
import type { FramePacedPainter } from "../../../generic/frame_paced_painter";
import type { ExpertPicksItem } from "../data/models/expert_picks_item";

export const LiveQuotePainterContext = createContext<FramePacedPainter | null>(null);

/** What a card shows of its pick's quote, as one comparable value. */
export const quoteKey = (item: ExpertPicksItem) =>
  `${item.ltp ?? ""}|${item.percentage ?? ""}|${item.quotedAt === undefined ? "" : "quoted"}`;

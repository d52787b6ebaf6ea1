// The dial's text alternative, for example "Consensus 1.8 of 5, Buy side (1 is Strong Buy, 5 is
// Strong Sell)", and whether a pick has a consensus to show at all.
import { scaleHigh, scaleLow } from "./gauge_geometry";

export const noConsensusText = "No consensus yet";
const scaleEnds = `${scaleLow} is Strong Buy, ${scaleHigh} is Strong Sell`;

/** A mean recommendation on the scale: a pick without one (absent, 0, or off the scale) has none. */
export function hasConsensus(mean: number): boolean {
  return Number.isFinite(mean) && mean >= scaleLow && mean <= scaleHigh;
}

/** Below 3 the analysts lean to buying, above 3 to selling; 3 is the hold mark. */
export function gaugeSide(mean: number): string {
  if (mean < 3) return "Buy side";
  if (mean > 3) return "Sell side";
  return "Hold";
}

/** The side follows the figure as read, so 3.04, read as 3.0, is on the hold mark. */
export function gaugeDescription(mean: number): string {
  if (!hasConsensus(mean)) return noConsensusText;
  const shown = mean.toFixed(1);
  return `Consensus ${shown} of ${scaleHigh}, ${gaugeSide(Number(shown))} (${scaleEnds})`;
}

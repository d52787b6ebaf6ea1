// The dial's text alternative, for example "Consensus 1.8 of 5, Buy side".

/** Below 3 the analysts lean to buying, above 3 to selling; 3 is the hold mark. */
export function gaugeSide(mean: number): string {
  if (mean < 3) return "Buy side";
  if (mean > 3) return "Sell side";
  return "Hold";
}

export function gaugeDescription(mean: number): string {
  const shown = Number.isFinite(mean) ? mean.toFixed(1) : "unknown";
  return `Consensus ${shown} of 5, ${gaugeSide(mean)}`;
}

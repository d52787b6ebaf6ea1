// The super pick card's words, chosen by the share of experts recommending buy (`buy_per`, 0 to
// 100) and the recommendation counts. Each table is read top down; the first matching row wins.

export interface SuperPickCounts {
  buyPer: number | null;
  numBuy: number | null;
  numStrBuy: number | null;
  numRecs: number | null;
}

type Row = readonly [matches: (pick: SuperPickCounts) => boolean, text: (pick: SuperPickCounts) => string];

const always = () => true;
const atLeast = (limit: number) => (pick: SuperPickCounts) => pick.buyPer !== null && pick.buyPer >= limit;
const everyExpert = (pick: SuperPickCounts) => pick.buyPer === 100;
const text = (value: string) => () => value;

const headlines: readonly Row[] = [
  [everyExpert, text("Super Pick! All experts are in.")],
  [atLeast(90), text("Top Expert Favourite")],
  [atLeast(80), text("Strong Buy Consensus")],
  [always, text("Positive Outlook")],
];

const explanations: readonly Row[] = [
  [everyExpert, text("Every expert tracking this stock says Buy")],
  [
    (pick) => atLeast(90)(pick) && pick.numBuy !== null && pick.numStrBuy !== null && pick.numRecs !== null,
    (pick) => `Near perfect score, ${pick.numBuy! + pick.numStrBuy!} experts say Buy`,
  ],
  [atLeast(80), text("Majority of experts see strong upside in this stock")],
  [always, text("Majority of experts are optimistic about this stock")],
];

function firstMatch(rows: readonly Row[], pick: SuperPickCounts): string {
  const row = rows.find(([matches]) => matches(pick))!;
  return row[1](pick);
}

export function superPickHeadline(pick: SuperPickCounts): string {
  return firstMatch(headlines, pick);
}

export function superPickExplanation(pick: SuperPickCounts): string {
  return firstMatch(explanations, pick);
}

/**
 * A bar's percentage text: the whole part of fraction × 100 and "%". The product is rounded to
 * nine decimals first, so binary fractions such as 0.29 × 100 = 28.999999999999996 read 29%.
 * A fraction that is not finite has no text.
 */
export function percentText(fraction: number): string {
  if (!Number.isFinite(fraction)) return "";
  const percent = Math.round(fraction * 100 * 1e9) / 1e9;
  return `${Math.trunc(percent) || 0}%`;
}

/** A bar's fill share of its track; values outside 0..1 fill nothing or the whole track. */
export function barFill(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

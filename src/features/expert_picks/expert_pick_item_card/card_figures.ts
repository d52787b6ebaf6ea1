// The figures a listing card shows beside its buy share: how many experts rate the pick, and the
// upside from the shown price to the mean price target.
import { signedPercent } from "./figure_format";
import { priceTargets, upsidePercent, type PriceTargetFields } from "../data/models/price_target";
import { shownDirection, type QuoteDirection, type ShownQuote } from "./quote_text";

/** "21 experts", "1 expert"; null without a positive whole count. */
export function expertsText(numRecs: number | null): string | null {
  if (numRecs === null || !Number.isInteger(numRecs) || numRecs <= 0) return null;
  return numRecs === 1 ? "1 expert" : `${numRecs} experts`;
}

/** As wide as the upside is short of 1,000 %: the card holds its place before the first quote. */
export const upsidePlaceHolder = "Upside +000.00%";

/** "Upside +12.30%" from the shown quote's price; null without a shown price or a mean target. */
export function cardUpside(
  pick: PriceTargetFields,
  quote: ShownQuote,
): { text: string; direction: QuoteDirection } | null {
  if (quote.ltp === undefined) return null;
  const percent = signedPercent(upsidePercent(priceTargets(pick)?.mean ?? null, quote.ltp));
  return percent === null ? null : { text: `Upside ${percent}`, direction: shownDirection(percent) };
}

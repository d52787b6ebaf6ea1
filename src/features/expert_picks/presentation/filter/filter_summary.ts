// The words of a filter: the chips of the filter sheet, the Filter button's second line and its
// description, and what the listing announces when a filter is applied.
import { PickFilter } from "../../data/models/pick_filter";

export const expertsGroupLabel = "No. of Experts";
export const buyShareGroupLabel = "Recommendation %";

/**
 * A chip of the experts group: its text, and its accessible name, which holds the text. The
 * floor narrows nothing and reads "Any".
 */
export function expertsChip(step: number, isFloor: boolean): { text: string; spoken: string } {
  return isFloor
    ? { text: "Any", spoken: "Any number of experts" }
    : { text: `${step}+`, spoken: `${step}+ experts` };
}

export function buyShareChip(step: number, isFloor: boolean): { text: string; spoken: string } {
  return isFloor ? { text: "Any", spoken: "Any buy share" } : { text: `${step}%+`, spoken: `${step}%+ buy` };
}

/** The Filter button's second line: "None", or the bounds that narrow ("16+ experts, 85%+ buy"). */
export function filterSummary(filter: PickFilter): string {
  const parts = [
    filter.narrowsExperts ? `${filter.minExperts}+ experts` : null,
    filter.narrowsBuyShare ? `${filter.minBuyShare}%+ buy` : null,
  ].filter((part) => part !== null);
  return parts.length === 0 ? "None" : parts.join(", ");
}

/** The filter in words: "at least 16 experts, 85 % buy", or "none". */
export function filterWords(filter: PickFilter): string {
  const parts = [
    filter.narrowsExperts ? `${filter.minExperts} experts` : null,
    filter.narrowsBuyShare ? `${filter.minBuyShare} % buy` : null,
  ].filter((part) => part !== null);
  return parts.length === 0 ? "none" : `at least ${parts.join(", ")}`;
}

/** What the listing announces once a filter is applied; empty before the user has applied one. */
export function filterAnnouncement(filter: PickFilter, applied: boolean): string {
  if (!applied) return "";
  return filter.isActive ? `Filtered: ${filterWords(filter)}` : "Filters cleared";
}

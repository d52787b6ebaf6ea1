// The names of the sort fields, and the short form of a sort that the listing shows and announces
// ("No. of Experts, low to high").
import { PrimarySortOption, SortOrder } from "../../data/models/sort_options";

export function sortFieldLabel(option: PrimarySortOption): string {
  return option === PrimarySortOption.numberOfExperts ? "No. of Experts" : "Recommendation %";
}

export function sortSummary(option: PrimarySortOption, order: SortOrder): string {
  return `${sortFieldLabel(option)}, ${order === SortOrder.highToLow ? "high to low" : "low to high"}`;
}

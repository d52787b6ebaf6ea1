// The names of the sort fields and directions, and the short form of a sort that the listing
// shows and announces ("No. of Experts, low to high").
import { PrimarySortOption, SortOrder } from "../../data/models/sort_options";
import { SortSheetState } from "./sort_sheet_state";

export function sortFieldLabel(option: PrimarySortOption): string {
  return option === PrimarySortOption.numberOfExperts ? "No. of Experts" : "Recommendation %";
}

export function sortDirectionWords(order: SortOrder): string {
  return order === SortOrder.highToLow ? "high to low" : "low to high";
}

export function sortSummary(option: PrimarySortOption, order: SortOrder): string {
  return `${sortFieldLabel(option)}, ${sortDirectionWords(order)}`;
}

/** The order of the list: the sort last applied, or, before any, the one the sheet opens on. */
export function activeSort(
  option: PrimarySortOption | null,
  order: SortOrder | null,
): { option: PrimarySortOption; order: SortOrder } {
  const active = SortSheetState.initial(option, order);
  return { option: active.selectedOption, order: active.selectedOrder };
}

// How a screen of the feature opens another: it is handed the openers, through this context, by
// whoever shows it (the route's page, or the opener of the sheet it sits in), so that no screen
// imports the screens it opens. Each opener shows its sheet over the current screen as soon as the
// sheet's chunk is loaded.
import { createContext, useContext } from "react";
import type { ModalSheetHandle } from "../../../../generic/bottom_sheet/show_modal_bottom_sheet";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import type { ExpertPicksFilterBottomSheetProps } from "../filter/expert_picks_filter_bottom_sheet";
import type { InfoSection } from "../info/expert_picks_info_document";
import type { ExpertPicksSortBottomSheetProps } from "../sort/expert_picks_sort_bottom_sheet";

export interface ExpertPicksNavigation {
  /** The detail sheet of `item`, named by the company. */
  showExpertPickDetailSheet(item: ExpertPicksItem): Promise<ModalSheetHandle>;
  /** The info sheet, scrolled to `section` when one is given. */
  showExpertPicksInfoBottomSheet(section?: InfoSection): Promise<ModalSheetHandle>;
  showSortBottomSheet(sheet: ExpertPicksSortBottomSheetProps): Promise<ModalSheetHandle>;
  showFilterBottomSheet(sheet: ExpertPicksFilterBottomSheetProps): Promise<ModalSheetHandle>;
}

export const ExpertPicksNavigationContext = createContext<ExpertPicksNavigation | null>(null);

/** The openers the screen was handed; a screen shown without them is a wiring fault. */
export function useExpertPicksNavigation(): ExpertPicksNavigation {
  const navigation = useContext(ExpertPicksNavigationContext);
  if (navigation === null) throw new Error("a screen of Expert Picks was shown without its navigation");
  return navigation;
}

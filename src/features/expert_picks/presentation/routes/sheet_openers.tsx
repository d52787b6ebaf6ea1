// The feature's sheets as modal bottom sheets over the current screen, each shown once its chunk
// is loaded. The content of every sheet is handed these openers in turn, so that a sheet can open
// the next one (the info sheet from the detail sheet's cards).
import type { ReactNode } from "react";
import {
  showModalBottomSheet,
  type ModalSheetOptions,
} from "../../../../generic/bottom_sheet/show_modal_bottom_sheet";
import { ExpertPickDetailSheetWrapper } from "../detail/expert_pick_detail_sheet_wrapper";
import {
  ExpertPicksNavigationContext,
  type ExpertPicksNavigation,
} from "../navigation/expert_picks_navigation";
import { detailSheet, filterSheet, infoSheet, showWhenLoaded, sortSheet } from "./lazy_sheets";

/** Room kept above the info sheet: the status bar and 60 more. */
export const infoSheetTopInset = "calc(env(safe-area-inset-top, 0px) + 60px)";

const showSheet = (
  sheet: { load(): Promise<unknown> },
  content: () => ReactNode,
  options: ModalSheetOptions,
) =>
  showWhenLoaded(sheet, () =>
    showModalBottomSheet(<WithSheetOpeners>{content()}</WithSheetOpeners>, options),
  );

export const sheetOpeners: ExpertPicksNavigation = {
  showExpertPickDetailSheet: (item) =>
    showSheet(detailSheet, () => <ExpertPickDetailSheetWrapper item={item} sheet={detailSheet.View} />, {
      label: item.name,
    }),
  showExpertPicksInfoBottomSheet: (section) =>
    showSheet(infoSheet, () => <infoSheet.View section={section} />, {
      label: "About Expert Picks",
      topInset: infoSheetTopInset,
    }),
  showSortBottomSheet: (sheet) =>
    showSheet(sortSheet, () => <sortSheet.View {...sheet} />, { label: "Sort By" }),
  showFilterBottomSheet: (sheet) =>
    showSheet(filterSheet, () => <filterSheet.View {...sheet} />, { label: "Filter By" }),
};

/** Hands `children` the openers of the feature's sheets. */
export function WithSheetOpeners({ children }: { children: ReactNode }) {
  return (
    <ExpertPicksNavigationContext.Provider value={sheetOpeners}>
      {children}
    </ExpertPicksNavigationContext.Provider>
  );
}

// Opens the info sheet over the current screen, at the start or at one of its sections, once its
// chunk is loaded.
import {
  showModalBottomSheet,
  type ModalSheetHandle,
} from "../../../../generic/bottom_sheet/show_modal_bottom_sheet";
import { infoSheet, showWhenLoaded } from "../routes/lazy_screens";
import type { InfoSection } from "./expert_picks_info_document";

/** Room kept above the sheet: the status bar and 60 more. */
export const infoSheetTopInset = "calc(env(safe-area-inset-top, 0px) + 60px)";

export function showExpertPicksInfoBottomSheet(section?: InfoSection): Promise<ModalSheetHandle> {
  return showWhenLoaded(infoSheet, () =>
    showModalBottomSheet(<infoSheet.View section={section} />, {
      label: "About Expert Picks",
      topInset: infoSheetTopInset,
    }),
  );
}

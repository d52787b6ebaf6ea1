// The detail sheet as the content of a modal bottom sheet: a rounded surface that rests at most
// 80 % of the screen high and grows to the screen's top when dragged up (the sheet reports its
// heights). `openExpertPickDetailSheet(item)` opens it over the current screen (what a card tap
// does) once the sheet's chunk is loaded; closing pops the modal sheet.
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { detailSheet, showWhenLoaded } from "../lazy_screens";
import { useSheetNavigator } from "./modal/sheet_navigator";
import { showModalBottomSheet, type ModalSheetHandle } from "./modal/show_modal_bottom_sheet";

export function ExpertPickDetailSheetWrapper({ item }: { item: ExpertPicksItem }) {
  const brightness = useBrightness();
  const navigator = useSheetNavigator();
  return (
    <div
      data-testid="detail-sheet-surface"
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: TQColor.background(BackgroundColor.backgroundPopup, brightness),
        borderRadius: "16px 16px 0 0",
        overflow: "hidden",
      }}
    >
      <detailSheet.View item={item} onClose={() => navigator?.pop()} />
    </div>
  );
}

/** Opens the detail sheet of `item` as a modal bottom sheet named by the company. */
export function openExpertPickDetailSheet(item: ExpertPicksItem): Promise<ModalSheetHandle> {
  return showWhenLoaded(detailSheet, () =>
    showModalBottomSheet(<ExpertPickDetailSheetWrapper item={item} />, { label: item.name }),
  );
}

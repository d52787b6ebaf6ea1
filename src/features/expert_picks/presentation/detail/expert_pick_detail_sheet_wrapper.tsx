// The detail sheet as the content of a modal bottom sheet: a rounded surface that rests at most
// 80 % of the screen high and grows to the screen's top when dragged up (the sheet reports its
// heights). Closing pops the modal sheet. The sheet itself is handed in: it ships in a chunk of
// its own, which its opener loads.
import type { ComponentType } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { useSheetNavigator } from "../../../../generic/bottom_sheet/sheet_navigator";
import type { ExpertPickDetailBottomSheetProps } from "./expert_pick_detail_bottom_sheet";

interface ExpertPickDetailSheetWrapperProps {
  item: ExpertPicksItem;
  sheet: ComponentType<ExpertPickDetailBottomSheetProps>;
}

export function ExpertPickDetailSheetWrapper({ item, sheet: Sheet }: ExpertPickDetailSheetWrapperProps) {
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
      <Sheet item={item} onClose={() => navigator?.pop()} />
    </div>
  );
}

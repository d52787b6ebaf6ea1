// The round information button of the detail sheet's cards: an outlined "i" in a circular touch
// target with an ink ripple, named for what it explains.
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, IconColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { touchTarget } from "../../../../generic/touch_target";
import { plainButton, rippleColorProperty } from "../../../../generic/plain_button";

export function InfoButton({ label, onPress }: { label: string; onPress: () => void }) {
  const brightness = useBrightness();
  return (
    <button
      type="button"
      className={`kvr-ripple ${touchTarget}`}
      aria-label={label}
      onClick={() => onPress()}
      style={{
        ...plainButton,
        width: 32,
        height: 32,
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        [rippleColorProperty as string]: TQColor.background(BackgroundColor.grey100, brightness),
      }}
    >
      <AssetDrawing
        asset="assets/images/kvr_info_outline.svg"
        width={16}
        height={16}
        tint={TQColor.icon(IconColor.grey600, brightness)}
      />
    </button>
  );
}

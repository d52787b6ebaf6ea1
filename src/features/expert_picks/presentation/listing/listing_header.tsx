import { useBrightness } from "../../../../core/theme/brightness";
import { IconColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { TQContainerStyle } from "../../../../core/theme/containers/container_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { touchTarget } from "../../../../generic/touch_target";
import { plainButton } from "../../../../generic/plain_button";

/** The header bar: the back button and the title. */
export function ListingHeader({ onBack }: { onBack: () => void }) {
  const brightness = useBrightness();
  return (
    <header
      style={{
        ...TQContainerStyle.getBaseStyle(brightness),
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 12px",
        flex: "none",
      }}
    >
      <button
        type="button"
        className={`kvr-ripple ${touchTarget}`}
        aria-label="Back"
        data-testid="listing-back"
        onClick={onBack}
        style={{ ...plainButton, display: "flex", borderRadius: 16 }}
      >
        <AssetDrawing
          asset="assets/images/kvr_circular_border_back.svg"
          width={32}
          height={32}
          tint={TQColor.icon(IconColor.grey900, brightness)}
        />
      </button>
      <h1
        style={{
          margin: 0,
          ...TQTextStyle.getBaseStyle(
            TextColor.grey900,
            brightness,
            TQFontSize.size18,
            new TQFontStyle(TQFontFamily.inter, InterFont.semiBold),
          ),
        }}
      >
        Expert Picks
      </h1>
    </header>
  );
}

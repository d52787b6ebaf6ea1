import type { ReactNode } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { IconColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { touchTarget } from "../../../../generic/touch_target";
import { plainButton } from "../../../../generic/plain_button";

interface ListingControlButtonProps {
  /** Names the test ids: `${testIdPrefix}-button` and `${testIdPrefix}-summary`. */
  testIdPrefix: string;
  /** The first line, also the button's accessible name. */
  label: string;
  icon: string;
  /** Id of the second line, the button's description. */
  summaryId: string;
  /** The second line: what the control has set, in words. */
  summary: ReactNode;
  disabled?: boolean;
  onPress: () => void;
}

const face = (font: InterFont) => new TQFontStyle(TQFontFamily.inter, font);

/** A control of the listing that opens a sheet: its name with an icon, and under it its state. */
export function ListingControlButton({
  testIdPrefix,
  label,
  icon,
  summaryId,
  summary,
  disabled = false,
  onPress,
}: ListingControlButtonProps) {
  const brightness = useBrightness();
  return (
    <button
      type="button"
      className={`kvr-ripple ${touchTarget}`}
      data-testid={`${testIdPrefix}-button`}
      aria-haspopup="dialog"
      aria-label={label}
      aria-describedby={summaryId}
      disabled={disabled}
      onClick={onPress}
      style={{
        ...plainButton,
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        padding: "4px 6px",
        borderRadius: 8,
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          ...TQTextStyle.getBaseStyle(
            TextColor.grey900,
            brightness,
            TQFontSize.size14,
            face(InterFont.medium),
          ),
        }}
      >
        {label}
        <AssetDrawing
          asset={icon}
          width={16}
          height={16}
          tint={TQColor.icon(IconColor.grey900, brightness)}
        />
      </span>
      <span
        id={summaryId}
        data-testid={`${testIdPrefix}-summary`}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 2,
          whiteSpace: "nowrap",
          ...TQTextStyle.getBaseStyle(
            TextColor.grey600,
            brightness,
            TQFontSize.size12,
            face(InterFont.regular),
          ),
        }}
      >
        {summary}
      </span>
    </button>
  );
}

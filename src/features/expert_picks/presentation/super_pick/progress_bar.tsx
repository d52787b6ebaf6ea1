// One row of the super pick breakdown: a label, a rounded bar filled from the left to the
// row's share, and the share's whole percentage. The rows of a breakdown share their columns
// (`progressBarColumns` on the list, a subgrid in each row): every bar starts and ends where the
// others do, and the columns widen with large text instead of cutting it.
import { useEffect, useState } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { useAfterSheetFirstFrame } from "../../../../generic/bottom_sheet/sheet_first_frame";
import { BackgroundColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { heightChangeCurve } from "./animated_height";
import { barFill, percentText } from "./super_pick_text";

export interface ProgressBarProps {
  label: string;
  /** 0 to 1 for a full bar. */
  fraction: number;
  /** CSS colour of the fill, from the design tokens. */
  color: string;
}

/** The label's and the percentage's columns: at least this wide, wider when their text needs it. */
const textColumn = "minmax(44px, max-content)";
/** The columns of a list of bars; each bar lays its label, bar and percentage into them. */
export const progressBarColumns = `${textColumn} minmax(0, 1fr) ${textColumn}`;
const barHeight = 8;
const fillMs = 600;

export function ProgressBar({ label, fraction, color }: ProgressBarProps) {
  const brightness = useBrightness();
  const text = TQTextStyle.getBaseStyle(
    TextColor.grey900,
    brightness,
    TQFontSize.size12,
    new TQFontStyle(TQFontFamily.inter, InterFont.regular),
  );
  // The fill grows from empty once the row is on screen (in a sheet, after the sheet's first
  // frame), and follows later changes.
  const [shown, setShown] = useState(0);
  const afterFirstFrame = useAfterSheetFirstFrame();
  useEffect(() => {
    let frame = 0;
    const cancelGrowth = afterFirstFrame(() => {
      frame = requestAnimationFrame(() => setShown(barFill(fraction)));
    });
    return () => {
      cancelGrowth();
      cancelAnimationFrame(frame);
    };
  }, [fraction, afterFirstFrame]);

  const percent = percentText(fraction);
  return (
    <div
      role="group"
      aria-label={percent === "" ? label : `${label} ${percent}`}
      data-testid="progress-bar"
      style={{ display: "grid", gridColumn: "1 / -1", gridTemplateColumns: "subgrid", alignItems: "center" }}
    >
      <span style={{ ...text, whiteSpace: "nowrap" }}>{label}</span>
      <div
        aria-hidden="true"
        style={{
          position: "relative",
          height: barHeight,
          borderRadius: barHeight / 2,
          overflow: "hidden",
          backgroundColor: TQColor.background(BackgroundColor.grey100, brightness),
        }}
      >
        <div
          data-testid="progress-fill"
          data-fill={barFill(fraction)}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${shown * 100}%`,
            borderRadius: barHeight / 2,
            backgroundColor: color,
            transition: `width ${fillMs}ms ${heightChangeCurve}`,
          }}
        />
      </div>
      <span style={{ ...text, whiteSpace: "nowrap", textAlign: "right" }}>{percent}</span>
    </div>
  );
}

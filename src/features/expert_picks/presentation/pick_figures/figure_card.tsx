// The frame every figure card of the detail sheet shares: a bordered, rounded section named by its
// title, with an optional control at the end of the title row, and the text styles of its content.
import type { ReactNode } from "react";
import { useBrightness, type Brightness } from "../../../../core/theme/brightness";
import {
  BackgroundColor,
  TQColor,
  TextColor,
  type ColorToken,
} from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";

/** A text style of the figure cards, from a `TextColor` token. */
export function figureText(color: ColorToken, brightness: Brightness, size: TQFontSize, font: InterFont) {
  return TQTextStyle.getBaseStyle(color, brightness, size, new TQFontStyle(TQFontFamily.inter, font));
}

interface FigureCardProps {
  title: string;
  testId: string;
  /** A control at the end of the title row, such as an information button. */
  action?: ReactNode;
  children: ReactNode;
}

export function FigureCard({ title, testId, action, children }: FigureCardProps) {
  const brightness = useBrightness();
  return (
    <section
      data-testid={testId}
      aria-label={title}
      style={{
        borderRadius: 12,
        border: `1px solid ${TQColor.background(BackgroundColor.grey100, brightness)}`,
        padding: "12px 16px 16px",
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 32 }}>
        <h3
          style={{
            ...figureText(TextColor.grey900, brightness, TQFontSize.size14, InterFont.semiBold),
            margin: 0,
          }}
        >
          {title}
        </h3>
        {action}
      </div>
      {children}
    </section>
  );
}

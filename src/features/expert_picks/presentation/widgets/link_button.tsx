// A text button drawn as a link ("Refresh", "Retry"), with a hit area of at least 48x48.
import type { ReactNode } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { TextColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { touchTarget } from "../../../../generic/touch_target";
import { plainButton } from "../../../../generic/plain_button";

export function LinkButton({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const brightness = useBrightness();
  return (
    <button
      type="button"
      className={touchTarget}
      onClick={() => onPress()}
      style={{
        ...plainButton,
        padding: "4px 8px",
        ...TQTextStyle.getBaseStyle(
          TextColor.link,
          brightness,
          TQFontSize.size14,
          new TQFontStyle(TQFontFamily.inter, InterFont.semiBold),
        ),
      }}
    >
      {children}
    </button>
  );
}

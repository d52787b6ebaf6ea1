// The look of a chip that is one choice among several (a market-cap tab, a step of the filter):
// the chosen one is filled with the scheme's strongest colour, its text semi-bold in the opposite
// one; the others lie on their resting fill, their text in the strongest colour.
import type { CSSProperties } from "react";
import type { Brightness } from "../core/theme/brightness";
import { BackgroundColor, TextColor, TQColor, type ColorToken } from "../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../core/theme/fonts/font_family";
import type { TQFontSize } from "../core/theme/fonts/font_size";
import { TQFontStyle } from "../core/theme/fonts/font_style";
import { TQTextStyle } from "../core/theme/fonts/text_styles";
import { plainButton } from "./plain_button";

interface ChoiceChipLook {
  chosen: boolean;
  /** The fill of a chip not chosen: a colour that stands apart from the surface under it. */
  restingFill: ColorToken;
  fontSize: TQFontSize;
  padding: string;
}

export function choiceChipStyle(
  { chosen, restingFill, fontSize, padding }: ChoiceChipLook,
  brightness: Brightness,
): CSSProperties {
  return {
    ...plainButton,
    padding,
    borderRadius: 16,
    whiteSpace: "nowrap",
    backgroundColor: TQColor.background(chosen ? BackgroundColor.grey900 : restingFill, brightness),
    ...TQTextStyle.getBaseStyle(
      chosen ? TextColor.silver900 : TextColor.grey900,
      brightness,
      fontSize,
      new TQFontStyle(TQFontFamily.inter, chosen ? InterFont.semiBold : InterFont.regular),
    ),
  };
}

import type { CSSProperties } from "react";
import type { Brightness } from "../brightness";
import { TQColor, type ColorToken } from "../colors/tq_colors";
import { fontWeightOf, isItalic } from "./font_family";
import { textSize, type TQFontSize } from "./font_size";
import type { TQFontStyle } from "./font_style";

export const TQTextStyle = Object.freeze({
  /**
   * Colour from a `TextColor` token, size (in rem, see `textSize`), weight and slant from the face,
   * line height 1.5 (unitless, so that it grows with the text).
   */
  getBaseStyle(
    color: ColorToken,
    brightness: Brightness,
    size: TQFontSize,
    fontStyle: TQFontStyle,
  ): CSSProperties {
    return {
      color: TQColor.text(color, brightness),
      fontSize: textSize(size),
      fontWeight: fontWeightOf(fontStyle.font),
      fontStyle: isItalic(fontStyle.font) ? "italic" : "normal",
      lineHeight: 1.5,
      fontFamily: "Inter",
    };
  },
});

import type { CSSProperties } from "react";
import type { Brightness } from "../brightness";
import { BackgroundColor, TQColor } from "../colors/tq_colors";

export const TQContainerStyle = Object.freeze({
  /** The listing's header bar: silver900, all corners at radius 12. */
  getBaseStyle(brightness: Brightness): CSSProperties {
    return { backgroundColor: TQColor.background(BackgroundColor.silver900, brightness), borderRadius: 12 };
  },

  /** The listing's body panel: secondaryOffsetVariant, top corners at 16, bottom corners square. */
  getBaseStyleWithCustomRadius(brightness: Brightness): CSSProperties {
    return {
      backgroundColor: TQColor.background(BackgroundColor.secondaryOffsetVariant, brightness),
      borderRadius: "16px 16px 0 0",
    };
  },
});

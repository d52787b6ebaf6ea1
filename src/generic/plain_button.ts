// A button without the browser's own chrome, and the ink ripple every tap target of the screens
// shares (`kvr-ripple`: a press darkens the target with the ripple colour of `rippleColors`).
import type { CSSProperties } from "react";
import type { Brightness } from "../core/theme/brightness";
import { BackgroundColor, TQColor } from "../core/theme/colors/tq_colors";
import "./ripple.css";

export const plainButton = {
  border: "none",
  background: "transparent",
  color: "inherit",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  font: "inherit",
  WebkitTapHighlightColor: "transparent",
} as const;

/** CSS custom property holding the ripple colour. */
export const rippleColorProperty = "--kvr-ripple";

/** The ripple colour, set on the root of each screen or sheet. */
export function rippleColors(brightness: Brightness): CSSProperties {
  return { [rippleColorProperty as string]: TQColor.background(BackgroundColor.grey200, brightness) };
}

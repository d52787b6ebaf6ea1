// The keyboard focus ring: a 2 px line just outside the focused control, in the link colour of
// the current appearance (it keeps 3:1 against the module's surfaces in light and dark). Every
// root that shows controls (the application shell, each modal sheet) sets the colour.
import type { CSSProperties } from "react";
import type { Brightness } from "./brightness";
import { IconColor, TQColor } from "./colors/tq_colors";
import "./focus_ring.css";

export const focusRingColorProperty = "--kvr-focus-ring";

export function focusRingColors(brightness: Brightness): CSSProperties {
  return { [focusRingColorProperty as string]: TQColor.icon(IconColor.link, brightness) };
}

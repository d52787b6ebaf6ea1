// A button without the browser's own chrome, and the ink ripple every tap target of the screens
// shares (`kvr-ripple`: a press darkens the target with the ripple colour the screen provides).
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

/** CSS custom property holding the ripple colour, set by the screen from the design tokens. */
export const rippleColorProperty = "--kvr-ripple";

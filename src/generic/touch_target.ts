// Controls drawn smaller than a finger get an invisible hit area of at least 48x48 CSS pixels,
// centred on what is drawn. Room for it must be left around the control (padding of the parent,
// or gaps between neighbours): where hit areas overlap, the later control takes the touch.
import "./touch_target.css";

/** Class name of a control whose hit area is extended. */
export const touchTarget = "kvr-touch-target";

/** The smallest hit area, in CSS pixels, on both axes. */
export const minTouchTargetSize = 48;

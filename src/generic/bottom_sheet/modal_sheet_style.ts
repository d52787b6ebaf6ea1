// Fixed values of the module's modal bottom sheets.

/** The modal barrier: black at 54 %, the toolkit's default for modal sheets, in both themes. */
export const modalBarrierArgb = 0x8a000000;
export const sheetEnterMs = 250;
export const sheetExitMs = 200;
/** The standard decelerate curve of sheets entering and leaving. */
export const sheetCurve = "cubic-bezier(0.0, 0.0, 0.2, 1)";

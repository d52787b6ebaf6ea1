// Work a modal sheet's content leaves until the sheet's first frame has been drawn: that frame
// shows the sheet below the screen, so what cannot be seen in it (a canvas's first drawing) need
// not delay it. Outside a modal sheet the work runs at once.
import { createContext, useContext } from "react";

/** Runs `work` once the sheet's first frame is drawn (at once if it has been); gives a cancel. */
export type AfterFirstFrame = (work: () => void) => () => void;

const atOnce: AfterFirstFrame = (work) => {
  work();
  return () => {};
};

export const SheetFirstFrameContext = createContext<AfterFirstFrame>(atOnce);

export function useAfterSheetFirstFrame(): AfterFirstFrame {
  return useContext(SheetFirstFrameContext);
}

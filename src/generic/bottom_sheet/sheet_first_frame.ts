// Work a modal sheet's content leaves until the sheet's first frame has been drawn: that frame
// shows the sheet below the screen, so what cannot be seen in it (a canvas's first drawing, the
// content below the resting sheet's edge) need not delay it. Outside a modal sheet the work runs
// at once.
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { StockManager } from "../../core/socket/page/market_socket/stock_manager";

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

/**
 * Builds `children` once the sheet's first frame is drawn (outside a modal sheet, in the task after
 * its own commit): for content the resting sheet keeps out of view. Until they are built, quotes
 * wait for the page, as they do for the sheet's first frame.
 */
export function AfterSheetFirstFrame({ children }: { children: ReactNode }): ReactNode {
  const afterFirstFrame = useAfterSheetFirstFrame();
  const [built, setBuilt] = useState(false);
  useEffect(() => (built ? undefined : StockManager.existing?.holdDeliveries()), [built]);
  useEffect(() => {
    // In a task of its own, not in the one that runs the sheet's other work after the first frame.
    let building: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterFirstFrame(() => (building = setTimeout(() => setBuilt(true))));
    return () => {
      cancel();
      clearTimeout(building);
    };
  }, [afterFirstFrame]);
  return built ? children : null;
}

import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import "./modal_bottom_sheet.css";

/** The route of the sheet that holds a component: `pop()` closes that sheet. */
export interface SheetRoute {
  pop(): void;
}

const SheetRouteContext = createContext<SheetRoute | null>(null);

/** The nearest sheet route; closing "by popping the route of the nearest navigator". */
export function useSheetRoute(): SheetRoute {
  const route = useContext(SheetRouteContext);
  if (route === null) throw new Error("useSheetRoute outside a modal bottom sheet");
  return route;
}

interface ModalBottomSheetProps {
  /** Runs once the sheet is closed, by its own route, the scrim or the system back gesture (Escape). */
  onClose: () => void;
  /** The accessible name of the dialog. */
  label: string;
  /** The sheet's own surface is drawn by the content; the sheet itself stays transparent. */
  children: ReactNode;
}

/**
 * A modal sheet on the native <dialog>: it traps focus, closes on Escape and on a tap on the
 * scrim, and sits at the bottom of the viewport with the content's natural height.
 */
export function ModalBottomSheet({ onClose, label, children }: ModalBottomSheetProps) {
  const brightness = useBrightness();
  const dialog = useRef<HTMLDialogElement>(null);
  const route = useRef<SheetRoute>({ pop: () => dialog.current?.close() });

  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);

  return (
    <dialog
      ref={dialog}
      aria-label={label}
      onClose={onClose}
      onClick={(event) => {
        if (event.target === event.currentTarget) event.currentTarget.close();
      }}
      style={{
        margin: "auto 0 0 0",
        padding: 0,
        border: "none",
        width: "100%",
        maxWidth: "100%",
        maxHeight: "90%",
        background: "transparent",
        overflow: "visible",
        // The scrim (::backdrop) takes its colour from this custom property.
        ["--sheet-scrim" as string]: TQColor.background(BackgroundColor.grey500, brightness),
      }}
      className="kvr-modal-bottom-sheet"
    >
      <SheetRouteContext.Provider value={route.current}>{children}</SheetRouteContext.Provider>
    </dialog>
  );
}

// A modal bottom sheet on the native <dialog>: it slides up over a barrier, is a dialog named by
// `label`, and closes by its content's navigator (`SheetNavigatorContext`), by Escape, by a tap
// on the barrier, by dragging it down and by the system back. `onClosed` runs once the closing
// slide has finished.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useBrightness } from "../../../../../core/theme/brightness";
import { registerBackHandler } from "../../../../../core/routes/system_back";
import { argbToCss } from "../../../../../core/theme/colors/tq_colors";
import { focusRingColors } from "../../../../../core/theme/focus_ring";
import { modalBarrierArgb, sheetCurve, sheetEnterMs, sheetExitMs } from "./modal_sheet_style";
import { SheetDrag } from "./sheet_drag";
import { SheetNavigatorContext, type SheetNavigator } from "./sheet_navigator";
import "./modal_bottom_sheet.css";

export interface ModalBottomSheetProps {
  /** The dialog's accessible name. */
  label: string;
  onClosed: () => void;
  /** Receives the function that closes the sheet, for callers outside its content. */
  onCloseReady?: (close: () => void) => void;
  /** Space kept free above the sheet (a CSS length). */
  topInset?: string;
  children: ReactNode;
}

type Phase = "entering" | "open" | "leaving";

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Whether every scrolling box between `target` and `root` shows its top. */
function contentAtTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

export function ModalBottomSheet({
  label,
  onClosed,
  onCloseReady,
  topInset,
  children,
}: ModalBottomSheetProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef(new SheetDrag());
  const [phase, setPhase] = useState<Phase>("entering");
  const [reducedMotion] = useState(prefersReducedMotion);
  const closedOnce = useRef(false);
  const brightness = useBrightness();

  const close = useCallback(() => setPhase("leaving"), []);
  const navigator = useMemo<SheetNavigator>(() => ({ pop: close }), [close]);

  useLayoutEffect(() => {
    const element = dialog.current!;
    const opener = document.activeElement;
    if (!element.open) element.showModal();
    const frame = requestAnimationFrame(() =>
      requestAnimationFrame(() => setPhase((p) => (p === "entering" ? "open" : p))),
    );
    return () => {
      cancelAnimationFrame(frame);
      if (element.open) element.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  useEffect(() => onCloseReady?.(close), [onCloseReady, close]);

  // The system back closes the newest sheet; a sheet already closing leaves it to the next one.
  // Registered with the dialog's opening, so a press right after a tap finds the sheet.
  const closing = phase === "leaving";
  useLayoutEffect(() => (closing ? undefined : registerBackHandler(close)), [closing, close]);

  useEffect(() => {
    if (phase !== "leaving") return;
    const timer = setTimeout(
      () => {
        if (closedOnce.current) return;
        closedOnce.current = true;
        onClosed();
      },
      reducedMotion ? 0 : sheetExitMs,
    );
    return () => clearTimeout(timer);
  }, [phase, reducedMotion, onClosed]);

  const applyOffset = useCallback((offset: number, animated: boolean) => {
    const element = surface.current;
    if (!element) return;
    element.style.transition = animated ? `transform ${sheetEnterMs}ms ${sheetCurve}` : "none";
    element.style.transform = `translateY(${offset}px)`;
  }, []);

  const release = useCallback(() => {
    const outcome = drag.current.end(surface.current?.offsetHeight ?? 0);
    if (outcome === "dismiss") {
      close();
    } else if (outcome === "restore") {
      applyOffset(0, true);
    }
    if (outcome !== "none") {
      // The press that ended a drag is not also a tap on whatever lies under it.
      const swallow = (event: Event) => {
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener("click", swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
    }
  }, [applyOffset, close]);

  // Touch drags: the content scrolls unless the sheet itself is being dragged down.
  useEffect(() => {
    const element = surface.current!;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      drag.current.begin(touch.clientY, event.timeStamp, contentAtTop(event.target, element));
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || !drag.current.move(touch.clientY, event.timeStamp)) return;
      event.preventDefault();
      applyOffset(drag.current.offset, false);
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", release);
    element.addEventListener("touchcancel", release);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", release);
      element.removeEventListener("touchcancel", release);
    };
  }, [applyOffset, release]);

  // Mouse and pen drags.
  const onPointerDown = useCallback(
    (event: React.PointerEvent<HTMLDivElement>) => {
      if (event.pointerType === "touch" || event.button !== 0) return;
      const element = surface.current!;
      drag.current.begin(event.clientY, event.timeStamp, contentAtTop(event.target, element));
      const onMove = (move: PointerEvent) => {
        if (drag.current.move(move.clientY, move.timeStamp)) {
          move.preventDefault();
          applyOffset(drag.current.offset, false);
        }
      };
      const onUp = () => {
        window.removeEventListener("pointermove", onMove);
        window.removeEventListener("pointerup", onUp);
        window.removeEventListener("pointercancel", onUp);
        release();
      };
      window.addEventListener("pointermove", onMove);
      window.addEventListener("pointerup", onUp);
      window.addEventListener("pointercancel", onUp);
    },
    [applyOffset, release],
  );

  const shown = phase === "open";
  const duration = reducedMotion ? 0 : phase === "leaving" ? sheetExitMs : sheetEnterMs;
  const transition = `${duration}ms ${sheetCurve}`;

  return (
    <dialog
      ref={dialog}
      className="kvr-modal-sheet"
      aria-label={label}
      aria-modal="true"
      style={focusRingColors(brightness)}
      onCancel={(event) => {
        event.preventDefault();
        close();
      }}
    >
      <div
        data-testid="modal-barrier"
        aria-hidden="true"
        onClick={close}
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: argbToCss(modalBarrierArgb),
          opacity: shown ? 1 : 0,
          transition: `opacity ${transition}`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          // Clear of the status bar and of side cut-outs; each sheet keeps its own content clear
          // of the bottom inset, so that its surface still reaches the screen's edge.
          top: topInset ?? "env(safe-area-inset-top, 0px)",
          paddingLeft: "env(safe-area-inset-left, 0px)",
          paddingRight: "env(safe-area-inset-right, 0px)",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          pointerEvents: "none",
          // Keeps the sheet above an on-screen keyboard that overlays the page.
          paddingBottom: "env(keyboard-inset-height, 0px)",
        }}
      >
        <div
          ref={surface}
          data-testid="modal-sheet"
          onPointerDown={onPointerDown}
          style={{
            pointerEvents: "auto",
            maxHeight: "100%",
            display: "flex",
            flexDirection: "column",
            transform: shown ? "translateY(0)" : "translateY(100%)",
            transition: `transform ${transition}`,
          }}
        >
          <SheetNavigatorContext.Provider value={navigator}>{children}</SheetNavigatorContext.Provider>
        </div>
      </div>
    </dialog>
  );
}

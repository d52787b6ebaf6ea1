// A modal bottom sheet on the native <dialog>: it slides up over a barrier, is a dialog named by
// `label`, and closes by its content's navigator (`SheetNavigatorContext`), by Escape, by a tap
// on the barrier, by dragging it down and by the system back. `onClosed` runs once the closing
// slide has finished. Tab and Shift+Tab stay inside it. A content that reports its heights
// (`SheetHeightsContext`) rests at its resting height, grows to its full height (at most the
// screen) when dragged up, and shrinks back when dragged down from its top. Work the content leaves
// for after the first frame (`SheetFirstFrameContext`) runs once that frame is drawn.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { useBrightness } from "../../core/theme/brightness";
import { registerBackHandler } from "../../core/routes/system_back";
import { argbToCss } from "../../core/theme/colors/tq_colors";
import { focusRingColors } from "../../core/theme/focus_ring";
import { modalBarrierArgb, sheetCurve, sheetEnterMs, sheetExitMs } from "./modal_sheet_style";
import { observeSizes } from "../measure/observe_sizes";
import { postUrgentTask } from "../../core/utils/urgent_task";
import { keepTabInside } from "./focus_trap";
import { SheetDrag, type DragRelease } from "./sheet_drag";
import { SheetHeightsContext, type SheetHeights } from "./sheet_heights";
import { SheetNavigatorContext, type SheetNavigator } from "./sheet_navigator";
import { SheetFirstFrameContext, type AfterFirstFrame } from "./sheet_first_frame";
import "./modal_bottom_sheet.css";

export interface ModalBottomSheetProps {
  /** The dialog's accessible name. */
  label: string;
  onClosed: () => void;
  /** Called once the first frame that shows the sheet has been drawn. */
  onFirstFrame?: () => void;
  /** Receives the function that closes the sheet, for callers outside its content. */
  onCloseReady?: (close: () => void) => void;
  /** Space kept free above the sheet (a CSS length). */
  topInset?: string;
  children: ReactNode;
}

type Phase = "entering" | "open" | "leaving";

/** A resting sheet takes at most this share of the screen's height. */
export const restingShare = 0.8;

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
  onFirstFrame,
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

  const firstFrame = useRef(onFirstFrame);
  const firstFrameDrawn = useRef(false);
  const waitingForFirstFrame = useRef(new Set<() => void>());
  const afterFirstFrame = useCallback<AfterFirstFrame>((work) => {
    if (firstFrameDrawn.current) return (work(), () => {});
    waitingForFirstFrame.current.add(work);
    return () => waitingForFirstFrame.current.delete(work);
  }, []);
  // Shown in a task after the commit: the commit that built the sheet and the style and layout of
  // its first showing are two tasks, not one long one. The second is posted as one a person waits
  // on, ahead of the page's other tasks queued meanwhile. Posted from the sheet's own effect, which
  // runs after its content's, so that none of those is left to run between the first frame and
  // the page's next task. The showing computes the sheet's style below the screen; moved to where
  // it rests in the same task, the sheet slides in from its first frame on.
  useEffect(() => {
    const element = dialog.current!;
    const opener = document.activeElement;
    let drawn: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const cancelOpening = postUrgentTask(() => {
      if (!element.open) element.showModal();
      // The style the slide starts from (computed by the showing already, so this reads it free).
      getComputedStyle(surface.current!).getPropertyValue("transform");
      flushSync(() => setPhase((p) => (p === "entering" ? "open" : p)));
      frame = requestAnimationFrame(() => {
        // A task posted from the frame that first shows the sheet runs once that frame is drawn.
        drawn = setTimeout(() => {
          firstFrameDrawn.current = true;
          firstFrame.current?.();
          for (const work of waitingForFirstFrame.current) work();
          waitingForFirstFrame.current.clear();
        });
      });
    });
    return () => {
      cancelOpening();
      cancelAnimationFrame(frame);
      clearTimeout(drawn);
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

  // The heights the content asks for, and whether the sheet has grown to the full one. Both are
  // applied straight to the surface: a drag or a report renders nothing.
  const heights = useRef<SheetHeights | null>(null);
  const grown = useRef(false);
  /** The height the sheet's region leaves it and the screen's, as last measured. */
  const room = useRef<{ region: number; screen: number } | null>(null);
  const sizes = useCallback(() => {
    const wanted = heights.current;
    const measured = room.current;
    if (!wanted || !measured || measured.region <= 0) return null; // the dialog is not open yet
    const rest = Math.min(wanted.rest, restingShare * measured.screen, measured.region);
    const full = Math.max(rest, Math.min(wanted.full, measured.region));
    return { rest, full };
  }, []);

  /** Moves the sheet down by `offset` (up, growing it, when negative) from where it rests. */
  const applyOffset = useCallback(
    (offset: number, animated: boolean) => {
      const element = surface.current;
      if (!element) return;
      const size = sizes();
      if (size && grown.current && size.full <= size.rest) grown.current = false;
      const base = size && (grown.current ? size.full : size.rest);
      const resizing = base !== null && (offset < 0 || grown.current);
      const motion = `${sheetEnterMs}ms ${sheetCurve}`;
      element.style.transition =
        animated && !reducedMotion ? `transform ${motion}, height ${motion}` : "none";
      element.style.transform = `translateY(${resizing ? 0 : offset}px)`;
      element.style.height = base === null ? "" : `${resizing ? base - offset : base}px`;
    },
    [sizes, reducedMotion],
  );

  const reportHeights = useCallback(
    (wanted: SheetHeights) => {
      heights.current = wanted;
      const element = surface.current;
      const size = sizes();
      if (!element || !size || drag.current.isDragging) return;
      // The height alone: the slide in, if it is still running, carries on.
      element.style.height = `${grown.current && size.full > size.rest ? size.full : size.rest}px`;
    },
    [sizes],
  );

  // The room is measured with the page's other sizes (the content's heights among them), so that a
  // report reads nothing; a change of it (a turned screen, a keyboard) applies the heights again.
  useLayoutEffect(() => {
    const region = surface.current!.parentElement!;
    return observeSizes([region], () => {
      const padding = getComputedStyle(region);
      room.current = {
        region: region.clientHeight - parseFloat(padding.paddingTop) - parseFloat(padding.paddingBottom),
        screen: window.innerHeight,
      };
      return () => {
        if (heights.current) reportHeights(heights.current);
      };
    });
  }, [reportHeights]);

  /** How far the sheet may change its height in a drag that starts now. */
  const dragRoom = useCallback(() => {
    const size = sizes();
    const room = size ? size.full - size.rest : 0;
    return grown.current ? { grow: 0, shrink: room } : { grow: room, shrink: 0 };
  }, [sizes]);

  const release = useCallback(() => {
    const outcome: DragRelease = drag.current.end(surface.current?.offsetHeight ?? 0);
    if (outcome === "dismiss") {
      close();
    } else if (outcome !== "none") {
      if (outcome === "expand") grown.current = true;
      if (outcome === "collapse") grown.current = false;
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
      drag.current.begin(touch.clientY, event.timeStamp, contentAtTop(event.target, element), dragRoom());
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
  }, [applyOffset, release, dragRoom]);

  // Mouse and pen drags.
  const onPointerDown = useCallback(
    (event: React.PointerEvent<HTMLDivElement>) => {
      if (event.pointerType === "touch" || event.button !== 0) return;
      const element = surface.current!;
      drag.current.begin(event.clientY, event.timeStamp, contentAtTop(event.target, element), dragRoom());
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
    [applyOffset, release, dragRoom],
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
      onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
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
          <SheetNavigatorContext.Provider value={navigator}>
            <SheetHeightsContext.Provider value={reportHeights}>
              <SheetFirstFrameContext.Provider value={afterFirstFrame}>
                {children}
              </SheetFirstFrameContext.Provider>
            </SheetHeightsContext.Provider>
          </SheetNavigatorContext.Provider>
        </div>
      </div>
    </dialog>
  );
}

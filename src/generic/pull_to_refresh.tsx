import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { KVRActivityIndicator } from "../core/utils/activity_indicator";

interface PullToRefreshProps {
  /** The scrolling element inside; a pull starts only while it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** Pull distance, after damping, that starts a refresh when released. */
export const refreshTriggerDistance = 64;
const maxPull = 96;
const damping = 0.5;

/**
 * Pull-to-refresh by touch and by mouse drag: dragging down from the top of the list uncovers the
 * indicator; releasing beyond the trigger distance refreshes, and the indicator stays until the
 * refresh completes.
 */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const gesture = useRef<{ startY: number; distance: number } | null>(null);
  const refreshRef = useRef(onRefresh);
  const busy = useRef(false);

  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const begin = (y: number) => {
      if (busy.current || element.scrollTop > 0) return;
      gesture.current = { startY: y, distance: 0 };
    };
    const move = (y: number, event: Event) => {
      const current = gesture.current;
      if (!current) return;
      const distance = Math.min(maxPull, Math.max(0, (y - current.startY) * damping));
      if (distance > 0 && event.cancelable) event.preventDefault();
      current.distance = distance;
      setPull(distance);
    };
    const end = () => {
      const current = gesture.current;
      gesture.current = null;
      if (!current) return;
      if (current.distance < refreshTriggerDistance) {
        setPull(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setPull(refreshTriggerDistance);
      void refreshRef.current().finally(() => {
        busy.current = false;
        setRefreshing(false);
        setPull(0);
      });
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    element.addEventListener("mousedown", onMouseDown);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", end);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
      element.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", end);
    };
  }, [scrollRef]);

  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div
        data-testid="pull-to-refresh"
        data-refreshing={refreshing}
        role={refreshing ? "status" : undefined}
        aria-label={refreshing ? "Refreshing" : undefined}
        style={{
          height: pull,
          overflow: "hidden",
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-end",
          flex: "none",
        }}
      >
        {pull > 0 && <KVRActivityIndicator />}
      </div>
      {children}
    </div>
  );
}

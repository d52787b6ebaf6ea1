// Runs work once the page has painted and is idle: in an idle period after the next frame has
// been drawn, or `timeoutMs` after it at the latest where the browser keeps busy.
import { frameScheduler } from "../core/utils/frame_scheduler";

export function whenIdleAfterPaint(work: () => void, timeoutMs = 2000): void {
  frameScheduler.afterFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: timeoutMs });
    else work();
  });
}

// Runs work once the page has painted and is idle: after the next frame, in an idle period, or
// after `timeoutMs` at the latest where the browser keeps busy.

export function whenIdleAfterPaint(work: () => void, timeoutMs = 2000): void {
  const idle = () =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(work, { timeout: timeoutMs })
      : setTimeout(work, 0);
  // The frame callback runs before the paint; the task it posts runs after it.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
}

// Time to a first paint, measured in the page: from the start of an action to the end of the
// frame that first shows an element. A frame callback finds the element, and the task it posts
// runs once that frame is drawn. The action runs in a task of the page's own, as a tap's would:
// the page reports no long task for work done in the protocol's evaluation.
import type { Page } from "playwright-core";

export type PaintStart =
  /** calls `main` with `argument` */
  | { kind: "main"; argument: string }
  /** adds a bare element, `#bare` */
  | { kind: "bare" }
  /** clicks the element `target` names */
  | { kind: "click"; target: string };

// Given to the page as text, so that no build helper of this file leaks into it.
const timeToPaintScript = `(({ start, selector }) => new Promise((resolve, reject) => {
  const channel = new MessageChannel();
  let began = 0;
  const longTasks = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  observer.observe({ type: "longtask" });
  channel.port1.onmessage = () => {
    const paintMs = performance.now() - began;
    // The observer hears of a task some time after it ended.
    setTimeout(() => {
      observer.disconnect();
      const opening = longTasks.filter((task) => task.startTime + task.duration > began && task.startTime < began + paintMs);
      resolve({ paintMs, longestTaskMs: Math.max(0, ...opening.map((task) => task.duration)) });
    }, 200);
  };
  const watch = () => {
    if (document.querySelector(selector)) channel.port2.postMessage(null);
    else requestAnimationFrame(watch);
  };
  const target = start.kind === "click" ? document.querySelector(start.target) : null;
  if (start.kind === "click" && !target) return reject(new Error("nothing to click: " + start.target));
  setTimeout(() => {
    began = performance.now();
    if (start.kind === "main") {
      globalThis.main([start.argument]);
    } else if (start.kind === "click") {
      target.click();
    } else {
      const element = document.createElement("div");
      element.id = "bare";
      element.textContent = "x";
      document.body.append(element);
    }
    requestAnimationFrame(watch);
  });
}))`;

export interface PaintTiming {
  paintMs: number;
  /** The longest task from the start to the paint; 0 when none took 50 ms or more. */
  longestTaskMs: number;
}

export function timeToPaint(page: Page, start: PaintStart, selector: string): Promise<PaintTiming> {
  return page.evaluate(`${timeToPaintScript}(${JSON.stringify({ start, selector })})`);
}

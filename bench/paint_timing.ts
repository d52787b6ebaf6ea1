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
const timeToPaintScript = `(({ start, selectors }) => new Promise((resolve, reject) => {
  const channel = new MessageChannel();
  let began = 0;
  const longTasks = [];
  const paints = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  observer.observe({ type: "longtask" });
  channel.port1.onmessage = ({ data: shown }) => {
    const paintMs = performance.now() - began;
    for (let i = 0; i < shown; i += 1) paints.push(paintMs);
    if (paints.length < selectors.length) return;
    // The observer hears of a task some time after it ended.
    setTimeout(() => {
      observer.disconnect();
      resolve(paints.map((paintMs) => {
        const opening = longTasks.filter((task) => task.startTime + task.duration > began && task.startTime < began + paintMs);
        return { paintMs, longestTaskMs: Math.max(0, ...opening.map((task) => task.duration)) };
      }));
    }, 200);
  };
  let next = 0;
  const watch = () => {
    // A frame may show several at once: each is timed to the frame that first shows it.
    const from = next;
    while (next < selectors.length && document.querySelector(selectors[next])) next += 1;
    if (next > from) channel.port2.postMessage(next - from);
    if (next < selectors.length) requestAnimationFrame(watch);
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

/** The time to the first paint of each of `selectors`' elements, in the order they appear. */
export function timeToPaints(
  page: Page,
  start: PaintStart,
  selectors: readonly string[],
): Promise<PaintTiming[]> {
  return page.evaluate(`${timeToPaintScript}(${JSON.stringify({ start, selectors })})`);
}

export async function timeToPaint(page: Page, start: PaintStart, selector: string): Promise<PaintTiming> {
  const [timing] = await timeToPaints(page, start, [selector]);
  return timing!;
}

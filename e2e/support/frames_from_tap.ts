// Reads the page in every frame from a tap on: the tap on a pick's listing card and the frame
// loop run in the page, so that no frame waits on the test.
import type { Page } from "playwright-core";

/**
 * Taps the listing card of the pick named `name` and runs `read` (the source of a function of
 * `arg`, evaluated in the page) in every frame for `ms` from the tap on; gives what it returned in
 * each frame where that was not null.
 */
export function readEachFrameFromTap<T>(
  page: Page,
  name: string,
  ms: number,
  read: string,
  arg: unknown = null,
): Promise<T[]> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const read = ${read};
    const arg = ${JSON.stringify(arg)};
    const name = ${JSON.stringify(name)};
    const card = [...document.querySelectorAll("[data-testid=expert-pick-card]")].find((element) =>
      element.getAttribute("aria-label")?.startsWith(name + ","),
    );
    if (!card) return reject(new Error("no listing card for " + name));
    const frames = [];
    const started = performance.now();
    card.click();
    const look = () => {
      const frame = read(arg);
      if (frame !== null) frames.push(frame);
      if (performance.now() - started < ${ms}) requestAnimationFrame(look);
      else resolve(frames);
    };
    requestAnimationFrame(look);
  })`);
}

// Waiting for a modal sheet to stand still. A sheet starts its slide a couple of frames after it
// is mounted, so a sheet without animations may not have set off yet: the wait is for its surface
// to rest in place with no animation left in it (the slide, the fade, the figures' own).
import type { Locator } from "playwright-core";

export async function settled(sheet: Locator): Promise<void> {
  await sheet.evaluate(async (dialog) => {
    const surface = dialog.querySelector("[data-testid=modal-sheet]") ?? dialog;
    const atRest = () => {
      const transform = getComputedStyle(surface).transform;
      return transform === "none" || new DOMMatrixReadOnly(transform).isIdentity;
    };
    for (;;) {
      const running = dialog.getAnimations({ subtree: true });
      if (running.length === 0 && atRest()) return;
      // A slide that another one replaces ends as cancelled; the next look sees the new one.
      await Promise.allSettled(running.map((animation) => animation.finished));
      await new Promise(requestAnimationFrame);
    }
  });
}

// "After the next frame": the browser draws after a requestAnimationFrame callback, so the task
// queued from inside it runs once that frame has been drawn. A page without frames (a test
// environment, a page torn down) falls back to the next task.
export type AfterNextFrame = (callback: () => void) => void;

export const afterNextFrame: AfterNextFrame = (callback) => {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};

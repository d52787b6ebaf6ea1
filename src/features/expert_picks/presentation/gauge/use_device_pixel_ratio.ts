// The device pixel ratio, followed live (zoom, moving to another screen), so canvases can keep
// their backing store at one device pixel per pixel: a resolution query's change event tells of
// each change.
import { useSyncExternalStore } from "react";

function current(): number {
  return typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== "function") return () => {};
  // A resolution query matches only the ratio it names, so it is renewed after each change.
  let list = matchMedia(`(resolution: ${current()}dppx)`);
  const listener = () => {
    list.removeEventListener("change", listener);
    list = matchMedia(`(resolution: ${current()}dppx)`);
    list.addEventListener("change", listener);
    onChange();
  };
  list.addEventListener("change", listener);
  return () => list.removeEventListener("change", listener);
}

export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}

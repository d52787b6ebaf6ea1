// The device pixel ratio, followed live (zoom, moving to another screen), so canvases can keep
// their backing store at one device pixel per pixel. A resolution query's change event tells of
// a change at once where the browser sends one; a look every half second catches the changes it
// sends none for (Chromium's device emulation changes the ratio without one).
import { useSyncExternalStore } from "react";

function current(): number {
  return typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/** How often the ratio is read again while something follows it. */
const lookIntervalMs = 500;

function subscribe(onChange: () => void): () => void {
  const looks = setInterval(onChange, lookIntervalMs);
  if (typeof matchMedia !== "function") return () => clearInterval(looks);
  // A resolution query matches only the ratio it names, so it is renewed after each change.
  let list = matchMedia(`(resolution: ${current()}dppx)`);
  const listener = () => {
    list.removeEventListener("change", listener);
    list = matchMedia(`(resolution: ${current()}dppx)`);
    list.addEventListener("change", listener);
    onChange();
  };
  list.addEventListener("change", listener);
  return () => {
    clearInterval(looks);
    list.removeEventListener("change", listener);
  };
}

export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}

// The ambient brightness: the system's prefers-color-scheme, followed live.
import { useSyncExternalStore } from "react";

export type Brightness = "light" | "dark";

const query = "(prefers-color-scheme: dark)";

// One list for the page: every component that renders reads it, so it is made once.
let list: MediaQueryList | undefined;

function media(): MediaQueryList | undefined {
  if (list === undefined && typeof matchMedia === "function") list = matchMedia(query);
  return list;
}

export function currentBrightness(): Brightness {
  return media()?.matches ? "dark" : "light";
}

function subscribe(onChange: () => void): () => void {
  const current = media();
  current?.addEventListener("change", onChange);
  return () => current?.removeEventListener("change", onChange);
}

/** The current brightness; the component renders again when the system setting changes. */
export function useBrightness(): Brightness {
  return useSyncExternalStore(subscribe, currentBrightness, () => "light");
}

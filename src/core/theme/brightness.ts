// The ambient brightness: the system's prefers-color-scheme, followed live.
import { useSyncExternalStore } from "react";

export type Brightness = "light" | "dark";

const query = "(prefers-color-scheme: dark)";

function media(): MediaQueryList | undefined {
  return typeof matchMedia === "function" ? matchMedia(query) : undefined;
}

export function currentBrightness(): Brightness {
  return media()?.matches ? "dark" : "light";
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

/** The current brightness; the component renders again when the system setting changes. */
export function useBrightness(): Brightness {
  return useSyncExternalStore(subscribe, currentBrightness, () => "light");
}

// The one object container of the process: a Jotai store, created on first use. The widget tree
// is mounted on this very store, so code outside React reads the same shared objects.
import { createStore } from "jotai";

export type ProviderContainer = ReturnType<typeof createStore>;

let container: ProviderContainer | undefined;

export function globalProviderContainer(): ProviderContainer {
  container ??= createStore();
  return container;
}

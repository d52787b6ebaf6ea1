// The settings the module runs with. The first `main` puts the merged `KVR_SETTINGS` here before
// any shared object is built or anything drawn; the entries that build objects hand them the
// values they need, and widgets read them with `useSettings`.
import { atom, useStore } from "jotai";
import { defaultSettings, type Settings } from "../config/settings";

export const settingsProvider = atom<Readonly<Settings>>(defaultSettings);

/**
 * The settings of the widget's container. Read, not watched: they are in place before the first
 * render and never change, and a card of a long list then costs no subscription.
 */
export function useSettings(): Readonly<Settings> {
  return useStore().get(settingsProvider);
}

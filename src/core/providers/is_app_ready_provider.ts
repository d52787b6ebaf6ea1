// Whether the host has sent both its login and its two-factor data; the app view model sets it.
import { atom } from "jotai";

export const isAppReadyProvider = atom(false);

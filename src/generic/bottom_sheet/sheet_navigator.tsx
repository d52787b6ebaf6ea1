// The modal sheet around a sheet's content, "the nearest navigator" that closing pops. Outside a
// modal sheet there is none, and the content closes its route page instead.
import { createContext, useContext } from "react";

export interface SheetNavigator {
  pop(): void;
}

export const SheetNavigatorContext = createContext<SheetNavigator | null>(null);

/** The enclosing modal sheet, or null when the content is shown as a route page. */
export function useSheetNavigator(): SheetNavigator | null {
  return useContext(SheetNavigatorContext);
}

// "The nearest navigator" of a sheet's content: closing pops the modal sheet when the content
// is shown in one, and the route when it is shown as a route page.
import { createContext, useContext } from "react";

export interface SheetNavigator {
  pop(): void;
}

const noNavigator: SheetNavigator = { pop: () => {} };

export const SheetNavigatorContext = createContext<SheetNavigator>(noNavigator);

export function useSheetNavigator(): SheetNavigator {
  return useContext(SheetNavigatorContext);
}

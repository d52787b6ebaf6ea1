// The heights a modal sheet's content asks for, for a sheet that can grow: the height to rest at
// when it opens, and the height that shows all of it. The sheet rests at the first (at most 80 %
// of the screen), grows towards the second (at most the screen) when dragged up, and shrinks back
// when dragged down from its content's top. A content that reports nothing keeps its own height.
import { createContext, useContext } from "react";

export interface SheetHeights {
  /** Logical pixels. */
  rest: number;
  /** Logical pixels. */
  full: number;
}

export type SheetHeightsReport = (heights: SheetHeights) => void;

export const SheetHeightsContext = createContext<SheetHeightsReport | null>(null);

/** Where to report the content's heights: the enclosing modal sheet, or null outside one. */
export function useSheetHeightsReport(): SheetHeightsReport | null {
  return useContext(SheetHeightsContext);
}

// What tells a card that its pick's quote may have moved: the screen's ticker manager, handed
// down by the listing to every card of the tab.
import { createContext } from "react";

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export const LiveQuotesContext = createContext<Listenable | null>(null);

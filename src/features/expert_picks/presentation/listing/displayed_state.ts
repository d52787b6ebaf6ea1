// Which published view state the listing's body shows. A data state with picks is always taken
// over; any other state when it differs from the one published before it. A data state without
// picks is taken over only when it ends a first-page load (it follows a loading state), so an
// empty result shows the empty view, while the view model's initial empty list keeps the loader.
import { ExpertPicksData, ExpertPicksLoading, type ExpertPicksState } from "../../data/expert_picks_state";

export interface DisplayedState {
  /** What the body shows. */
  readonly shown: ExpertPicksState;
  /** The state published last, shown or not. */
  readonly published: ExpertPicksState | null;
}

export const initialDisplayedState: DisplayedState = { shown: new ExpertPicksLoading(), published: null };

export function takeOver(current: DisplayedState, incoming: ExpertPicksState): DisplayedState {
  if (current.published === incoming) return current;
  const published = current.published;
  let shown = current.shown;
  if (incoming instanceof ExpertPicksData) {
    if (incoming.items.length > 0 || published instanceof ExpertPicksLoading) shown = incoming;
  } else if (published === null || !incoming.equals(published)) {
    shown = incoming;
  }
  return { shown, published: incoming };
}

// Where the router stands in its memory history. The history's entries keep their keys, so
// following each committed location by key gives the position exactly, whoever navigated:
// a push adds an entry after the current one (dropping any forward entries), a replace
// changes the current one, a pop lands on an entry already known.
import { NavigationType, type Location } from "react-router";

interface RouterLike {
  readonly state: { readonly location: Location; readonly historyAction: NavigationType };
  subscribe(listener: (state: { location: Location; historyAction: NavigationType }) => void): () => void;
}

export class HistoryPosition {
  private readonly keys: string[];
  private index = 0;

  constructor(router: RouterLike) {
    this.keys = [router.state.location.key];
    router.subscribe((state) => this.follow(state.location, state.historyAction));
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  private follow(location: Location, action: NavigationType): void {
    if (location.key === this.keys[this.index]) return;
    switch (action) {
      case NavigationType.Push:
        this.keys.splice(this.index + 1, this.keys.length, location.key);
        this.index += 1;
        break;
      case NavigationType.Replace:
        this.keys[this.index] = location.key;
        break;
      case NavigationType.Pop: {
        const at = this.keys.indexOf(location.key);
        if (at >= 0) this.index = at;
        break;
      }
    }
  }
}

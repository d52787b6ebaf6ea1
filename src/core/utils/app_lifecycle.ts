// One source of app-lifecycle changes for the whole module. In a WebView, the host's onPause()
// hides the page and onResume() shows it again, so page visibility drives `paused` and `resumed`.

export enum AppLifecycleState {
  resumed = "resumed",
  inactive = "inactive",
  hidden = "hidden",
  paused = "paused",
  detached = "detached",
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export class AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();
  private current: AppLifecycleState = AppLifecycleState.resumed;
  private listening = false;

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.attachToDocument();
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  get observerCount(): number {
    return this.observers.size;
  }

  /** Delivers a change to every observer; a repeated state is delivered again (two pauses are two). */
  notify(state: AppLifecycleState): void {
    this.current = state;
    for (const observer of [...this.observers]) {
      // An observer removed by an earlier one in this round is not called.
      if (this.observers.has(observer)) observer.didChangeAppLifecycleState(state);
    }
  }

  private attachToDocument(): void {
    if (this.listening || typeof document === "undefined") return;
    this.listening = true;
    document.addEventListener("visibilitychange", () =>
      this.notify(
        document.visibilityState === "hidden" ? AppLifecycleState.paused : AppLifecycleState.resumed,
      ),
    );
  }
}

export const appLifecycle = new AppLifecycle();

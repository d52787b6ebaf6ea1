// A listenable object: listeners registered with `addListener` run on each `notifyListeners`.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private released = false;
  private notifications = 0;

  get isReleased(): boolean {
    return this.released;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** How many times the notifier has notified: a snapshot that changes with every notification. */
  get notificationCount(): number {
    return this.notifications;
  }

  notifyListeners(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases the notifier: listeners are dropped and later registrations are ignored. */
  dispose(): void {
    this.released = true;
    this.listeners.clear();
  }
}

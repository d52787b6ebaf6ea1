// A broadcast stream: any number of listeners; each value reaches the listeners present when it
// was added, in a later microtask, never inside the call that added it. A value added while
// nobody listens is dropped.

export interface StreamSubscription {
  cancel(): void;
}

interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  active: boolean;
}

export class BroadcastStream<T> {
  private listeners: StreamListener<T>[] = [];

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    const listener: StreamListener<T> = { onData, onError, active: true };
    this.listeners = [...this.listeners, listener]; // copy on write: deliveries hold snapshots
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((other) => other !== listener);
      },
    };
  }

  add(value: T): void {
    this.deliver((listener) => listener.onData(value));
  }

  addError(error: unknown): void {
    this.deliver((listener) => listener.onError?.(error));
  }

  // Values added in one turn of the event loop share one microtask (a feed message carries
  // dozens of packets); each still goes to the listeners present when it was added.
  private pending: [call: (listener: StreamListener<T>) => void, targets: StreamListener<T>[]][] = [];

  private deliver(call: (listener: StreamListener<T>) => void): void {
    if (this.listeners.length === 0) return;
    this.pending.push([call, this.listeners]);
    if (this.pending.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    for (const [call, targets] of batch) {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          call(listener);
        } catch (error) {
          // One failing listener must not starve the others; report it as uncaught, later.
          setTimeout(() => {
            throw error;
          });
        }
      }
    }
  }
}

// A task a person is waiting on, posted at the browser's user-blocking priority
// (`scheduler.postTask`): it runs ahead of the page's ordinary tasks already queued (the feed's
// messages, timers). Where there is no such scheduler it is the next task.

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: "user-blocking"; signal: AbortSignal }): Promise<void>;
}

/** Runs `callback` in a task of its own, soon; the result cancels it. */
export function postUrgentTask(callback: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== "function") {
    const timer = setTimeout(callback);
    return () => clearTimeout(timer);
  }
  const cancelled = new AbortController();
  scheduler.postTask(callback, { priority: "user-blocking", signal: cancelled.signal }).catch((error) => {
    // A cancelled task rejects; a failure of the callback is reported as a timer's would be.
    if (!cancelled.signal.aborted)
      queueMicrotask(() => {
        throw error;
      });
  });
  return () => cancelled.abort();
}

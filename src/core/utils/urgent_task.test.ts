import { afterEach, describe, expect, it, vi } from "vitest";
import { postUrgentTask } from "./urgent_task";

/** A stand-in for the browser's task scheduler: it keeps what is posted, for the test to run. */
function fakeScheduler() {
  const posted: { callback: () => void; priority: string; signal: AbortSignal }[] = [];
  const scheduler = {
    postTask(callback: () => void, { priority, signal }: { priority: string; signal: AbortSignal }) {
      return new Promise<void>((resolve, reject) => {
        signal.addEventListener("abort", () => reject(signal.reason));
        posted.push({
          priority,
          signal,
          callback: () => {
            if (signal.aborted) return;
            try {
              callback();
              resolve();
            } catch (error) {
              reject(error);
            }
          },
        });
      });
    },
  };
  vi.stubGlobal("scheduler", scheduler);
  return posted;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("postUrgentTask", () => {
  it("posts at user-blocking priority, and a cancelled task does not run", async () => {
    const posted = fakeScheduler();
    const ran: string[] = [];
    postUrgentTask(() => ran.push("kept"));
    const cancel = postUrgentTask(() => ran.push("cancelled"));
    cancel();
    expect(posted.map((task) => task.priority)).toEqual(["user-blocking", "user-blocking"]);
    for (const task of posted) task.callback();
    await Promise.resolve();
    expect(ran).toEqual(["kept"]);
  });

  it("reports a failure of its callback instead of swallowing it", async () => {
    const posted = fakeScheduler();
    const failures: unknown[] = [];
    const onError = (error: unknown) => failures.push(error);
    process.on("uncaughtException", onError);
    try {
      postUrgentTask(() => {
        throw new Error("broken");
      });
      posted[0]!.callback();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(failures).toEqual([new Error("broken")]);
    } finally {
      process.off("uncaughtException", onError);
    }
  });

  it("is the next task where there is no scheduler, and can be cancelled there too", () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    postUrgentTask(() => ran.push("kept"));
    postUrgentTask(() => ran.push("cancelled"))();
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(["kept"]);
  });
});

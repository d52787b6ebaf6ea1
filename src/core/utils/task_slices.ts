// Long work in slices. The work is a generator that yields wherever it may pause; the runner gives
// the event loop a turn whenever a slice has run `sliceMs`, so input and frames are served between
// slices. Work done within its first slice ends without leaving the task it started in.

/** Work that may pause wherever it yields, and ends with its result. */
export type Slices<T> = Generator<void, T, void>;

/** How long one slice may run before the page gets a turn: well under a long task at 4x CPU. */
export const sliceMs = 25;

const clock = () => performance.now();
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs `work` to its end, slice by slice: its result, or its error. */
export async function runInSlices<T>(work: Slices<T>, budgetMs = sliceMs): Promise<T> {
  let sliceStart = clock();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (clock() - sliceStart >= budgetMs) {
      await nextTask();
      sliceStart = clock();
    }
  }
}

/** Runs `work` to its end in the task it is in (small work, or work nothing waits behind). */
export function runAtOnce<T>(work: Slices<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/** The results of `read` on each item of `items`, pausing after each. */
export function* mapInSlices<I, T>(items: readonly I[], read: (item: I) => T): Slices<T[]> {
  const out = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) {
    out[i] = read(items[i]!);
    yield;
  }
  return out;
}

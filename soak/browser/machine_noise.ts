// How busy the shared machine keeps Chromium, measured beside the module: a bare page of its own
// keeps a 10 ms timer going and, twice a second, runs a fixed piece of work as large as the
// module's largest tasks. It counts, per minute of the module's page, the times it was held
// back: the work took more than a long task's 50 ms, or the timer came so late that a task of
// the work's length would have. A minute with such a time is one in which the machine, not the
// module, could have made a long task.
import type { Browser, Page } from "playwright-core";

/** The fixed work's length on a quiet machine: about the module's largest task at normal speed. */
export const noiseWorkMs = 25;
/** A run longer than this is a long task: the machine held the work back. */
export const longTaskMs = 50;
/** The timer's period; it is held back when it comes `longTaskMs - noiseWorkMs` late or more. */
export const timerMs = 10;
const workEveryMs = 500;

interface NoiseScope {
  __noiseHeldBack: number[];
}

interface NoiseSettings {
  originMs: number;
  workMs: number;
  longMs: number;
  timerMs: number;
  workEveryMs: number;
}

/** Runs in the bare page: calibrates the work, then keeps the timer going and times the work. */
function runNoiseProbe({ originMs, workMs, longMs, timerMs, workEveryMs }: NoiseSettings): void {
  const work = (iterations: number) => {
    let x = 0;
    for (let i = 0; i < iterations; i += 1) x += Math.sqrt(i ^ (x & 1023));
    return x;
  };
  const timed = (iterations: number) => {
    const start = performance.now();
    work(iterations);
    return performance.now() - start;
  };
  // The iterations for `workMs`, from the quickest of a few runs: the machine's quiet speed.
  const probe = 2_000_000;
  const quickest = Math.min(...Array.from({ length: 7 }, () => timed(probe)));
  const iterations = Math.round((probe * workMs) / quickest);
  const heldBack: number[] = [];
  (globalThis as unknown as NoiseScope).__noiseHeldBack = heldBack;
  const count = (at: number) => {
    const minute = Math.max(0, Math.floor((performance.timeOrigin + at - originMs) / 60_000));
    while (heldBack.length <= minute) heldBack.push(0);
    heldBack[minute]! += 1;
  };
  // The timer is due `timerMs` after the previous tick ended, the work's own time not counted.
  let lastEnd = performance.now();
  let nextWork = lastEnd + workEveryMs;
  const tick = () => {
    const start = performance.now();
    if (start - lastEnd > timerMs + longMs - workMs) count(lastEnd);
    if (start >= nextWork) {
      nextWork = start + workEveryMs;
      if (timed(iterations) > longMs) count(start);
    }
    lastEnd = performance.now();
    setTimeout(tick, timerMs);
  };
  setTimeout(tick, timerMs);
}

export class MachineNoise {
  private constructor(private readonly page: Page) {}

  /** Starts the bare page; its minutes are those of the page whose time origin is `originMs`. */
  static async start(browser: Browser, originMs: number): Promise<MachineNoise> {
    const page = await (await browser.newContext()).newPage();
    await page.setContent("<!doctype html><title>machine noise</title>");
    // The compiler of this file names inner closures with a helper the page must have.
    await page.evaluate("globalThis.__name ??= (target) => target;");
    await page.evaluate(runNoiseProbe, {
      originMs,
      workMs: noiseWorkMs,
      longMs: longTaskMs,
      timerMs,
      workEveryMs,
    });
    return new MachineNoise(page);
  }

  /** Per minute of the module's page: the times the bare page was held back. */
  async heldBackPerMinute(minutes: number): Promise<number[]> {
    const heldBack = await this.page.evaluate(() => (globalThis as unknown as NoiseScope).__noiseHeldBack);
    return Array.from({ length: minutes }, (_, minute) => heldBack[minute] ?? 0);
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}

// How busy the shared machine keeps Chromium, measured beside the module: a bare page of its own
// runs a fixed piece of work, as large as the module's largest tasks, twice a second, and counts
// per minute of the module's page the runs that took more than a long task's 50 ms. A minute
// with such runs is one in which the machine, not the module, could have made a long task.
import type { Browser, Page } from "playwright-core";

/** The fixed work's length on a quiet machine: about the module's largest task at normal speed. */
export const noiseWorkMs = 25;
/** A run longer than this is a long task: the machine held the work back. */
export const longTaskMs = 50;
const everyMs = 500;

interface NoiseScope {
  __noiseStretched: number[];
}

interface NoiseSettings {
  originMs: number;
  workMs: number;
  longMs: number;
  intervalMs: number;
}

/** Runs in the bare page: calibrates the work, then times it every `everyMs`. */
function runNoiseProbe({ originMs, workMs, longMs, intervalMs }: NoiseSettings): void {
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
  const stretched: number[] = [];
  (globalThis as unknown as NoiseScope).__noiseStretched = stretched;
  setInterval(() => {
    const startedAt = performance.timeOrigin + performance.now();
    if (timed(iterations) <= longMs) return;
    const minute = Math.max(0, Math.floor((startedAt - originMs) / 60_000));
    while (stretched.length <= minute) stretched.push(0);
    stretched[minute]! += 1;
  }, intervalMs);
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
      intervalMs: everyMs,
    });
    return new MachineNoise(page);
  }

  /** Per minute of the module's page: the fixed work's runs that took over 50 ms. */
  async stretchedPerMinute(minutes: number): Promise<number[]> {
    const stretched = await this.page.evaluate(() => (globalThis as unknown as NoiseScope).__noiseStretched);
    return Array.from({ length: minutes }, (_, minute) => stretched[minute] ?? 0);
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}

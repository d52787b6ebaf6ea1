// Startup: the production bundle's size after gzip, and, in Chromium with the CPU slowed four
// times, the time from `main` to the loader's first paint, side by side with the time the same
// page takes to paint a bare element (the floor any first paint pays).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { launchChromium } from "../e2e/support/browser";
import { distDirectory, serveBundle } from "../e2e/support/bundle";

const budgetKiB = 150;
const runs = 15;
const cpuSlowdown = 4;

function gzipKiB(extension: string): number {
  const assets = join(distDirectory, "assets");
  let bytes = 0;
  for (const file of readdirSync(assets).filter((name) => name.endsWith(extension))) {
    bytes += gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;
  }
  return bytes / 1024;
}

// Runs in the page, given as text so that no build helper of this file leaks into it. It
// resolves with the milliseconds from the start of `start` to the end of the frame that first
// shows `selector`: a frame callback finds the element, and the task it posts runs once that
// frame is drawn.
const timeToPaintScript = `(({ start, selector, argument }) => new Promise((resolve) => {
  const channel = new MessageChannel();
  let began = 0;
  channel.port1.onmessage = () => resolve(performance.now() - began);
  const watch = () => {
    if (document.querySelector(selector)) channel.port2.postMessage(null);
    else requestAnimationFrame(watch);
  };
  began = performance.now();
  if (start === "main") {
    globalThis.main([argument]);
  } else {
    const element = document.createElement("div");
    element.id = "bare";
    element.textContent = "x";
    document.body.append(element);
  }
  requestAnimationFrame(watch);
}))`;

const startupArgument = JSON.stringify({ deviceInfo: { platform: "android", appVersion: "912" } });

function timeToPaint(page: Page, start: "main" | "bare", selector: string): Promise<number> {
  return page.evaluate(
    `${timeToPaintScript}(${JSON.stringify({ start, selector, argument: startupArgument })})`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function run(): Promise<void> {
  const js = gzipKiB(".js");
  const css = gzipKiB(".css");
  const total = js + css;
  console.log(
    `bundle after gzip: JS ${js.toFixed(1)} KiB + CSS ${css.toFixed(1)} KiB = ${total.toFixed(1)} KiB; ` +
      `budget ${budgetKiB} KiB; ratio ${(total / budgetKiB).toFixed(3)}`,
  );

  const [browser, bundle] = await Promise.all([launchChromium(), serveBundle()]);
  try {
    const loader: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      for (const [start, selector, times] of [
        ["main", "[data-testid=activity-indicator]", loader],
        ["bare", "#bare", bare],
      ] as const) {
        const page = await browser.newPage();
        const cdp = await page.context().newCDPSession(page);
        await page.goto(bundle.url);
        await page.waitForFunction(() => typeof globalThis.main === "function");
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
        times.push(await timeToPaint(page, start, selector));
        await page.close();
      }
    }
    const loaderMedian = median(loader);
    const bareMedian = median(bare);
    console.log(
      `main to the loader's first paint, CPU ${cpuSlowdown}x slower, median of ${runs}: ` +
        `${loaderMedian.toFixed(1)} ms (min ${Math.min(...loader).toFixed(1)}, max ${Math.max(...loader).toFixed(1)}); ` +
        `bare element ${bareMedian.toFixed(1)} ms; ratio ${(loaderMedian / bareMedian).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await bundle.close();
  }
}

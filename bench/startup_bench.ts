// Startup: the production bundle's size after gzip, for the first paint (what index.html loads)
// and in total (with the chunks fetched later: the listing and its three sheets), and, in
// Chromium with the CPU slowed four times, the time from `main` to the loader's first paint and
// from the page's navigation to it (the host calls `main` once the page has loaded), each side by
// side with the same code built as one chunk (every dynamic import inlined, as the bundle was
// before the chunks); the first also beside a bare element's paint (the floor any first paint
// pays).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { serveStatic } from "../servers/static_server";
import { launchChromium } from "../e2e/support/browser";
import { distDirectory } from "../e2e/support/bundle";
import { buildOneChunk } from "./one_chunk_build";
import { median, timeSummary as summary, timeToPaint, type PaintStart } from "./paint_timing";

const firstPaintBudgetKiB = 125;
const totalBudgetKiB = 175;
const runs = 25;
const cpuSlowdown = 4;

const gzipKiB = (directory: string, files: readonly string[]) =>
  files.reduce(
    (bytes, file) => bytes + gzipSync(readFileSync(join(directory, file)), { level: 9 }).length,
    0,
  ) / 1024;

/** The scripts and style sheets of `directory`'s assets. */
function allCode(directory: string): string[] {
  return readdirSync(join(directory, "assets"))
    .filter((name) => name.endsWith(".js") || name.endsWith(".css"))
    .map((name) => `assets/${name}`);
}

/**
 * What the page loads before its first paint: the scripts, module preloads and style sheets that
 * index.html names, and every module those scripts import statically.
 */
function firstPaintCode(directory: string): string[] {
  const html = readFileSync(join(directory, "index.html"), "utf8");
  const named = [
    ...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g),
  ].map((match) => match[1]!);
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    if (!file.endsWith(".js")) return;
    const code = readFileSync(join(directory, file), "utf8");
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
    for (const match of code.matchAll(/\bimport\s*(?:[^"'()]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)) {
      visit(`assets/${match[1]!}`);
    }
  };
  named.forEach(visit);
  return [...files];
}

const startupArgument = JSON.stringify({ deviceInfo: { platform: "android", appVersion: "912" } });

// Installed before the page's scripts: on the load event it calls `main`, as the host does, and
// notes when the frame that first shows the loader has been drawn, in ms since navigation.
const loadToPaintScript = `addEventListener("load", () => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { globalThis.loaderPaintedAt = performance.now(); };
  const watch = () => {
    if (document.querySelector("[data-testid=activity-indicator]")) channel.port2.postMessage(null);
    else requestAnimationFrame(watch);
  };
  globalThis.main([${JSON.stringify(startupArgument)}]);
  requestAnimationFrame(watch);
});`;

async function loadToPaint(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.addInitScript({ content: loadToPaintScript });
  await page.goto(url);
  const painted = await page.waitForFunction(
    () => (globalThis as { loaderPaintedAt?: number }).loaderPaintedAt,
  );
  const at = (await painted.jsonValue()) as number;
  await page.close();
  return at;
}

async function paintTimes(browser: Browser, urls: { chunks: string; oneChunk: string }) {
  const times = {
    chunks: [] as number[],
    oneChunk: [] as number[],
    bare: [] as number[],
    chunksLoad: [] as number[],
    oneChunkLoad: [] as number[],
  };
  for (let i = 0; i < runs; i += 1) {
    times.chunksLoad.push(await loadToPaint(browser, urls.chunks));
    times.oneChunkLoad.push(await loadToPaint(browser, urls.oneChunk));
    // Interleaved, so that a busy spell of the shared machine falls on every variant alike.
    const main: PaintStart = { kind: "main", argument: startupArgument };
    for (const [variant, url, start, selector] of [
      ["chunks", urls.chunks, main, "[data-testid=activity-indicator]"],
      ["oneChunk", urls.oneChunk, main, "[data-testid=activity-indicator]"],
      ["bare", urls.chunks, { kind: "bare" }, "#bare"],
    ] as const) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await page.goto(url);
      await page.waitForFunction(() => typeof globalThis.main === "function");
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      times[variant].push((await timeToPaint(page, start, selector)).paintMs);
      await page.close();
    }
  }
  return times;
}

export async function run(): Promise<void> {
  const firstPaint = gzipKiB(distDirectory, firstPaintCode(distDirectory));
  const total = gzipKiB(distDirectory, allCode(distDirectory));
  const oneChunk = await buildOneChunk();
  try {
    const oneChunkTotal = gzipKiB(oneChunk.directory, allCode(oneChunk.directory));
    console.log(
      `bundle after gzip, JS + CSS: first paint ${firstPaint.toFixed(1)} KiB (budget ${firstPaintBudgetKiB} KiB, ` +
        `ratio ${(firstPaint / firstPaintBudgetKiB).toFixed(3)}); total ${total.toFixed(1)} KiB (budget ` +
        `${totalBudgetKiB} KiB, ratio ${(total / totalBudgetKiB).toFixed(3)}); as one chunk ${oneChunkTotal.toFixed(1)} KiB`,
    );

    const [browser, chunks, single] = await Promise.all([
      launchChromium(),
      serveStatic(distDirectory),
      serveStatic(oneChunk.directory),
    ]);
    try {
      const times = await paintTimes(browser, { chunks: chunks.url, oneChunk: single.url });
      console.log(
        `main to the loader's first paint, CPU ${cpuSlowdown}x slower, median of ${runs}: ` +
          `${summary(times.chunks)}; as one chunk ${summary(times.oneChunk)}; ratio to one chunk ` +
          `${(median(times.chunks) / median(times.oneChunk)).toFixed(2)}; bare element ${median(times.bare).toFixed(1)} ms; ` +
          `ratio to bare ${(median(times.chunks) / median(times.bare)).toFixed(2)}`,
      );
      console.log(
        `navigation to the loader's first paint, main called on load, CPU ${cpuSlowdown}x slower, median of ${runs}: ` +
          `${summary(times.chunksLoad)}; as one chunk ${summary(times.oneChunkLoad)}; ratio to one chunk ` +
          `${(median(times.chunksLoad) / median(times.oneChunkLoad)).toFixed(2)}`,
      );
    } finally {
      await browser.close();
      await chunks.close();
      await single.close();
    }
  } finally {
    oneChunk.remove();
  }
}

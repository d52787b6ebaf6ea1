// Startup: the production bundle's size after gzip, for the first paint (what index.html loads)
// and in total (with the chunks fetched later: the listing and its three sheets), and, in
// Chromium with the CPU slowed four times, the time from the page's navigation to the first paint
// of a loader (the page's own, which index.html carries, or the one `main` renders; the host
// calls `main` once the page has loaded) and from `main` to the first paint of its loader, each side by
// side with the anchor (a bare React 19 page whose only job is the loader) and with the same
// code built as one chunk (every dynamic import inlined, as the bundle was before the chunks);
// the second also beside a bare element's paint (the floor any first paint pays).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { serveStatic } from "../servers/static_server";
import { launchChromium } from "../e2e/support/browser";
import { distDirectory } from "../e2e/support/bundle";
import { buildLoaderAnchor, buildOneChunk, type ComparisonBuild } from "./comparison_builds";
import type { BenchOptions } from "./section";
import { timeToPaint, type PaintStart } from "./paint_timing";
import { median, timeSummary as summary } from "./statistics";

const firstPaintBudgetKiB = 100;
const totalBudgetKiB = 175;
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

/** The loader `main` renders. */
const renderedLoader = "[data-testid=activity-indicator]";
/** Any loader: the page's own, painted at navigation where the page has one, or the rendered one. */
const anyLoader = `[data-testid=page-loader], ${renderedLoader}`;
const startupArgument = JSON.stringify({ deviceInfo: { platform: "android", appVersion: "912" } });

// What the host injects before the page's scripts: a bridge object, to which the module posts its
// hello and its first requests (nothing answers them here).
const hostScript = "globalThis.KVRHostBridge = { postMessage() {}, addEventListener() {} };";

/** A page with the host's bridge object, and a DevTools session on it. */
async function hostedPage(browser: Browser) {
  const page = await browser.newPage();
  await page.addInitScript({ content: hostScript });
  return { page, cdp: await page.context().newCDPSession(page) };
}

// Installed before the page's scripts: notes when the frame that first shows a loader began, in
// ms since navigation, and calls `main` on the load event, as the host does. The frame's start,
// not a task posted from it: the page's module script, queued meanwhile, would hold such a task
// back for as long as it runs, though the frame is on screen.
const loadToPaintScript = `{
  const watch = () => {
    if (document.querySelector(${JSON.stringify(anyLoader)})) globalThis.loaderPaintedAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  addEventListener("load", () => globalThis.main([${JSON.stringify(startupArgument)}]));
}`;

async function loadToPaint(browser: Browser, url: string): Promise<number> {
  const { page, cdp } = await hostedPage(browser);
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

interface Pages {
  module: string;
  anchor: string;
  oneChunk: string;
}

type Variant = keyof Pages;
const variants: readonly Variant[] = ["module", "anchor", "oneChunk"];

async function paintTimes(browser: Browser, pages: Pages, runs: number) {
  const times = {
    main: { module: [] as number[], anchor: [] as number[], oneChunk: [] as number[] },
    load: { module: [] as number[], anchor: [] as number[], oneChunk: [] as number[] },
    bare: [] as number[],
  };
  const main: PaintStart = { kind: "main", argument: startupArgument };
  // Interleaved, so that a busy spell of the shared machine falls on every variant alike.
  for (let i = 0; i < runs; i += 1) {
    for (const variant of variants) times.load[variant].push(await loadToPaint(browser, pages[variant]));
    for (const [url, start, selector, record] of [
      ...variants.map((variant) => [pages[variant], main, renderedLoader, times.main[variant]] as const),
      [pages.module, { kind: "bare" }, "#bare", times.bare] as const,
    ]) {
      const { page, cdp } = await hostedPage(browser);
      await page.goto(url);
      await page.waitForFunction(() => typeof globalThis.main === "function");
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      record.push((await timeToPaint(page, start, selector)).paintMs);
      await page.close();
    }
  }
  return times;
}

/** "<module>; anchor <anchor>, ratio <r>; as one chunk <one chunk>, ratio <r>" */
function comparison(times: Record<Variant, number[]>): string {
  const ratio = (other: Variant) => (median(times.module) / median(times[other])).toFixed(2);
  return (
    `${summary(times.module)}; anchor ${summary(times.anchor)}, ratio ${ratio("anchor")} (target: at most ` +
    `1.2); as one chunk ${summary(times.oneChunk)}, ratio ${ratio("oneChunk")}`
  );
}

export async function run({ short }: BenchOptions): Promise<void> {
  const runs = short ? 1 : 25;
  const firstPaint = gzipKiB(distDirectory, firstPaintCode(distDirectory));
  const total = gzipKiB(distDirectory, allCode(distDirectory));
  const builds: ComparisonBuild[] = [];
  try {
    const oneChunk = await buildOneChunk();
    builds.push(oneChunk);
    const anchor = await buildLoaderAnchor();
    builds.push(anchor);
    console.log(
      `bundle after gzip, JS + CSS: first paint ${firstPaint.toFixed(1)} KiB (budget ${firstPaintBudgetKiB} KiB, ` +
        `ratio ${(firstPaint / firstPaintBudgetKiB).toFixed(3)}); total ${total.toFixed(1)} KiB (budget ` +
        `${totalBudgetKiB} KiB, ratio ${(total / totalBudgetKiB).toFixed(3)}); as one chunk ` +
        `${gzipKiB(oneChunk.directory, allCode(oneChunk.directory)).toFixed(1)} KiB; the anchor ` +
        `${gzipKiB(anchor.directory, allCode(anchor.directory)).toFixed(1)} KiB`,
    );
    const [browser, ...servers] = await Promise.all([
      launchChromium(),
      ...[distDirectory, anchor.directory, oneChunk.directory].map((directory) => serveStatic(directory)),
    ]);
    try {
      const [module, anchorPage, oneChunkPage] = servers.map((server) => server.url) as [
        string,
        string,
        string,
      ];
      const times = await paintTimes(browser, { module, anchor: anchorPage, oneChunk: oneChunkPage }, runs);
      console.log(
        `main to the first paint of the loader it renders, CPU ${cpuSlowdown}x slower, median of ${runs}: ` +
          `${comparison(times.main)}; ` +
          `bare element ${median(times.bare).toFixed(1)} ms`,
      );
      console.log(
        `navigation to the first paint of a loader (the page's own, or the one main renders; main called on ` +
          `load), CPU ${cpuSlowdown}x slower, median of ` +
          `${runs}: ${comparison(times.load)}`,
      );
    } finally {
      await browser.close();
      await Promise.all(servers.map((server) => server.close()));
    }
  } finally {
    builds.forEach((build) => build.remove());
  }
}

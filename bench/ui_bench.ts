// The listing under a live feed, in Chromium with the page's CPU slowed four times: a phone-sized
// viewport, 1,000 picks, and the feed pushing 600, 2,000 and 6,000 quote updates (broadcast
// packets) a second over the instruments of the built rows, at the default render interval and
// with the interval at 0 (every frame). Printed per run: the main thread's busy share, long tasks
// over 50 ms, and tick-to-paint latency: from the feed server's send of a trade to the first
// frame that shows the card's new price, both read from the machine's wall clock. Then the ratio
// of the busy shares at 6,000/s and 600/s (the page's cost should not follow the feed's rate), and
// the floor under the every-frame design: a bare page rewriting as many rows' texts every frame.
import type { Browser, CDPSession } from "playwright-core";
import type { GatewayReply } from "../servers/api_gateway";
import { startMarketFeedServer } from "../servers/market_feed_server";
import type { StaticServer } from "../servers/static_server";
import { defaultSettings } from "../src/core/config/settings";
import { openListing } from "../e2e/support/listing_harness";
import { launchChromium } from "../e2e/support/browser";
import { builtRowsOnOpening, feedRateHz, feedUpdatesPerSecond } from "../e2e/support/feed_rate";
import { serveBundle } from "../e2e/support/bundle";
import { pageOf } from "./pick_pages";
import type { BenchOptions } from "./section";

const viewport = { width: 412, height: 915 };
const picks = 1000;
const rates = [600, 2000, 6000];
const cpuSlowdown = 4;

/** `count` distinct, valid picks in one page, with no further page. */
function onePageOf(count: number): () => GatewayReply {
  const reply = pageOf(count);
  return () => reply;
}

interface Figures {
  label: string;
  measureMs: number;
  rows: number;
  updatesPerSecond: number;
  messagesPerSecond: number;
  busyShare: number;
  longTasks: number;
  longestTaskMs: number;
  latencies: number[];
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

interface Sent {
  text: string;
  /** Wall-clock milliseconds of the send. */
  at: number;
}

interface Shown {
  securityId: number;
  text: string;
  /** Wall-clock milliseconds of the frame that showed it. */
  at: number;
}

/**
 * Installed before the module: records every change of a card's shown price with the frame that
 * paints it. A change made inside an animation-frame callback is painted by that frame; one made
 * in a task is painted by the next frame.
 */
function recordShownPrices(): void {
  const scope = globalThis as unknown as { __shown: Shown[]; __recording: boolean };
  scope.__shown = [];
  scope.__recording = false;
  const wallNow = () => performance.timeOrigin + performance.now();
  const take = (records: MutationRecord[], at: number) => {
    if (!scope.__recording) return;
    for (const record of records) {
      const line = record.target as Element;
      const text = line.getAttribute("data-ltp");
      const key = line.closest("[data-pick-key]")?.getAttribute("data-pick-key");
      if (!text || !key) continue;
      const securityId = Number(key.slice(key.indexOf("-") + 1).replace(/_$/, ""));
      scope.__shown.push({ securityId, text, at });
    }
  };
  const nativeFrame = globalThis.requestAnimationFrame.bind(globalThis);
  const observer = new MutationObserver((records) => {
    nativeFrame(() => take(records, wallNow()));
  });
  globalThis.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      try {
        callback(time);
      } finally {
        take(observer.takeRecords(), wallNow());
      }
    });
  document.addEventListener("DOMContentLoaded", () =>
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-ltp"] }),
  );
}

/**
 * Each sent trade's latency: from its send to the first frame that shows its price or a later one
 * (conflation shows only the newest price of a flush). A shown price comes from the last send of
 * that price before its frame.
 */
function latenciesOf(shown: readonly Shown[], sent: ReadonlyMap<number, Sent[]>): number[] {
  const latencies: number[] = [];
  const shownBy = new Map<number, Shown[]>();
  for (const entry of shown) {
    const list = shownBy.get(entry.securityId);
    if (list) list.push(entry);
    else shownBy.set(entry.securityId, [entry]);
  }
  for (const [securityId, sends] of sent) {
    // The send time of the price each frame showed, in frame order.
    const sources: { at: number; sentAt: number }[] = [];
    for (const { text, at } of shownBy.get(securityId) ?? []) {
      let sentAt: number | undefined;
      for (const send of sends) if (send.text === text && send.at <= at) sentAt = send.at;
      if (sentAt !== undefined) sources.push({ at, sentAt });
    }
    let next = 0;
    for (const send of sends) {
      while (next < sources.length && sources[next]!.sentAt < send.at) next += 1;
      const first = sources[next];
      if (first) latencies.push(first.at - send.at);
    }
  }
  return latencies.sort((a, b) => a - b);
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function measure(
  browser: Browser,
  bundle: StaticServer,
  label: string,
  updatesPerSecond: number,
  settings: Record<string, unknown>,
  measureMs: number,
): Promise<Figures> {
  // A first look gives the number of rows the viewport builds, so the feed's tick rate can make
  // the updates per second come out at the target.
  const rows = await builtRowsOnOpening(browser, bundle.url, {
    viewport,
    settings,
    scripsList: onePageOf(picks),
  });
  const rateHz = feedRateHz(updatesPerSecond, rows);
  const sent = new Map<number, Sent[]>();
  let recordingSends = false;
  const feed = await startMarketFeedServer({
    port: 0,
    host: "127.0.0.1",
    rateHz,
    seed: 11,
    onTrade: (securityId, ltp) => {
      if (!recordingSends) return;
      const send = { text: ltp.toFixed(2), at: Date.now() };
      const sends = sent.get(securityId);
      if (sends) sends.push(send);
      else sent.set(securityId, [send]);
    },
  });
  const session = await openListing(browser, bundle.url, feed, {
    viewport,
    settings,
    scripsList: onePageOf(picks),
    initScript: recordShownPrices,
  });
  const { page } = session;
  await page.getByTestId("expert-pick-card").first().waitFor();
  const deadline = Date.now() + 10_000;
  while (new Set(feed.subscriptions().flat()).size < rows && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const subscribed = new Set(feed.subscriptions().flat()).size;

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Performance.enable");
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await page.evaluate(() => {
    const scope = globalThis as unknown as { __longTasks: number[]; __recording: boolean };
    scope.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scope.__longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
    scope.__recording = true;
  });
  recordingSends = true;
  const startTask = await taskSeconds(cdp);
  const startWall = Date.now();
  await new Promise((resolve) => setTimeout(resolve, measureMs));
  const busySeconds = (await taskSeconds(cdp)) - startTask;
  const wallSeconds = (Date.now() - startWall) / 1000;
  recordingSends = false;
  const { longTasks, shown } = await page.evaluate(() => {
    const scope = globalThis as unknown as { __longTasks: number[]; __shown: Shown[]; __recording: boolean };
    scope.__recording = false;
    return { longTasks: scope.__longTasks, shown: scope.__shown };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await session.close();
  await feed.close();
  return {
    label,
    measureMs,
    rows: subscribed,
    updatesPerSecond: Math.round(feedUpdatesPerSecond(rateHz, subscribed)),
    messagesPerSecond: Math.round(rateHz),
    busyShare: busySeconds / wallSeconds,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
    latencies: latenciesOf(shown, sent),
  };
}

function print(figures: Figures): void {
  const { latencies } = figures;
  console.log(
    `${picks} picks, ${figures.label}: ${figures.rows} instruments subscribed, ~${figures.updatesPerSecond} ` +
      `quote updates/s in ${figures.messagesPerSecond} messages/s for ${figures.measureMs / 1000} s at ${cpuSlowdown}x CPU`,
  );
  console.log(
    `  main thread busy: ${(figures.busyShare * 100).toFixed(1)} %; long tasks over 50 ms: ${figures.longTasks}` +
      ` (longest ${figures.longestTaskMs.toFixed(1)} ms)`,
  );
  console.log(
    `  tick to paint: p50 ${quantile(latencies, 0.5).toFixed(0)} ms, p95 ${quantile(latencies, 0.95).toFixed(0)} ms` +
      ` over ${latencies.length} sent trades`,
  );
}

/**
 * The platform's floor under the every-frame design: a bare page of `rows` rows, no module, feed or
 * worker, whose price and change texts are all rewritten in every animation frame, measured the
 * same way at the same CPU slowdown.
 */
async function measureFloor(browser: Browser, rows: number, measureMs: number): Promise<number> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const row =
      '<div style="height:64px;padding:12px 16px"><div>Company Name Limited</div>' +
      "<div><span>0.00</span> <span>0.00%</span></div></div>";
    await page.setContent(`<body style="margin:0;font:14px sans-serif">${row.repeat(rows)}</body>`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await cdp.send("Performance.enable");
    // Given as text: the bench's compiler would name the function's inner closures with a helper
    // the page does not have.
    await page.evaluate(`(() => {
      const spans = [...document.querySelectorAll("span")];
      let tick = 0;
      const frame = () => {
        tick += 1;
        spans.forEach((span, index) => {
          const price = 1000 + ((tick * 7 + index * 13) % 997) / 20;
          span.textContent = index % 2 === 0 ? price.toFixed(2) : ((tick % 200) / 100 - 1).toFixed(2) + "%";
        });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const startTask = await taskSeconds(cdp);
    const startWall = Date.now();
    await new Promise((resolve) => setTimeout(resolve, measureMs));
    const busySeconds = (await taskSeconds(cdp)) - startTask;
    return busySeconds / ((Date.now() - startWall) / 1000);
  } finally {
    await context.close();
  }
}

/** The designs measured: the module as it ships, with the render interval at its default and at 0. */
const designs: { name: string; settings: Record<string, unknown> }[] = [
  { name: `interval ${defaultSettings.quoteRenderIntervalMs} ms (default)`, settings: {} },
  { name: "interval 0 (every frame)", settings: { quoteRenderIntervalMs: 0 } },
];

export async function run({ short }: BenchOptions): Promise<void> {
  const measureMs = short ? 1500 : 10_000;
  const [browser, bundle] = await Promise.all([launchChromium(), serveBundle()]);
  let everyFrameBusy = Number.NaN;
  let rows = 0;
  try {
    for (const design of designs) {
      const figures: Figures[] = [];
      for (const rate of rates) {
        const result = await measure(
          browser,
          bundle,
          `${design.name}, ${rate}/s`,
          rate,
          design.settings,
          measureMs,
        );
        print(result);
        figures.push(result);
      }
      const [low, , high] = figures;
      console.log(
        `${design.name}: busy share at ${rates[2]}/s / at ${rates[0]}/s: ${(high!.busyShare / low!.busyShare).toFixed(2)}`,
      );
      everyFrameBusy = design.settings.quoteRenderIntervalMs === 0 ? high!.busyShare : everyFrameBusy;
      rows = high!.rows;
    }
    const floor = await measureFloor(browser, rows, measureMs);
    console.log(
      `floor: a bare page rewriting the texts of ${rows} rows every frame: busy ${(floor * 100).toFixed(1)} %; ` +
        `interval 0 at ${rates[2]}/s / floor: ${(everyFrameBusy / floor).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await bundle.close();
  }
}

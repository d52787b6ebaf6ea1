// The listing under a live feed, in Chromium with the page's CPU slowed four times: a phone-sized
// viewport, 1,000 picks, and the feed pushing 600, 2,000 and 6,000 quote updates (broadcast
// packets) a second over the instruments of the built rows, at the default render interval and
// with the interval at 0 (every frame). Printed per run: the main thread's busy share and its busy
// time per frame produced (which, unlike the share, keeps growing once the page is saturated),
// long tasks over 50 ms, and tick-to-paint latency: from the feed server's send of a trade to the
// first frame that shows the card's new price, both read from the machine's wall clock. Then the ratio
// of the busy shares at 6,000/s and 600/s (the page's cost should not follow the feed's rate), and
// three floors under the every-frame design: a bare page rewriting as many rows' texts every frame;
// the module's own listing, its feed silent, whose cards' live texts a bare loop rewrites every
// frame (what the cards' markup costs the browser, with none of the module's work); and the same
// with each card replaced by a lean copy that draws the same pixels (what this look costs at
// least).
import type { Browser, CDPSession, Page } from "playwright-core";
import type { GatewayReply } from "../servers/api_gateway";
import { startMarketFeedServer } from "../servers/market_feed_server";
import type { StaticServer } from "../servers/static_server";
import { defaultSettings } from "../src/core/config/settings";
import { openListing } from "../e2e/support/listing_harness";
import { launchChromium } from "../e2e/support/browser";
import { builtRowsOnOpening, feedRateHz, feedUpdatesPerSecond } from "../e2e/support/feed_rate";
import { serveBundle } from "../e2e/support/bundle";
import { decodePng, type Pixels } from "../e2e/support/screenshot_pixels";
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
  msPerFrame: number;
  longTasks: number;
  longestTaskMs: number;
  latencies: number[];
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

/**
 * The main thread's load over a window: its busy share, and its busy time per animation frame
 * produced. A saturated page drops frames, so its busy share stops growing with its work (two
 * saturated pages read alike); the time a frame takes keeps growing with it.
 */
interface Load {
  busyShare: number;
  msPerFrame: number;
}

/** Counts the page's animation frames from now on (as text: see `loadOfFrameLoop`). */
const frameCounter = `(() => {
  globalThis.__frames = 0;
  const count = () => {
    globalThis.__frames += 1;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
})()`;

async function loadOver(page: Page, cdp: CDPSession, measureMs: number): Promise<Load> {
  await page.evaluate(frameCounter);
  const frames = () => page.evaluate(() => (globalThis as unknown as { __frames: number }).__frames);
  const [startTask, startFrames, startWall] = [await taskSeconds(cdp), await frames(), Date.now()];
  await new Promise((resolve) => setTimeout(resolve, measureMs));
  const busySeconds = (await taskSeconds(cdp)) - startTask;
  const framesDrawn = (await frames()) - startFrames;
  return {
    busyShare: busySeconds / ((Date.now() - startWall) / 1000),
    msPerFrame: (busySeconds * 1000) / Math.max(1, framesDrawn),
  };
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
  const load = await loadOver(page, cdp, measureMs);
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
    ...load,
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
    `  main thread busy: ${(figures.busyShare * 100).toFixed(1)} %, ${figures.msPerFrame.toFixed(1)} ms a frame; ` +
      `long tasks over 50 ms: ${figures.longTasks}` +
      ` (longest ${figures.longestTaskMs.toFixed(1)} ms)`,
  );
  console.log(
    `  tick to paint: p50 ${quantile(latencies, 0.5).toFixed(0)} ms, p95 ${quantile(latencies, 0.95).toFixed(0)} ms` +
      ` over ${latencies.length} sent trades`,
  );
}

/**
 * The main thread's load of `page`, with its CPU slowed, while `loop` (a script that starts
 * an animation-frame loop) runs: a second to settle, then `measureMs`. The loop is given as text:
 * the bench's compiler (and `frameCounter`'s) would name inner closures with a helper the page
 * does not have.
 */
async function loadOfFrameLoop(page: Page, loop: string, measureMs: number): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Performance.enable");
  await page.evaluate(loop);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return loadOver(page, cdp, measureMs);
}

/**
 * The platform's floor under the every-frame design: a bare page of `rows` rows, no module, feed or
 * worker, whose price and change texts are all rewritten in every animation frame, measured the
 * same way at the same CPU slowdown.
 */
async function measureFloor(browser: Browser, rows: number, measureMs: number): Promise<Load> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const row =
      '<div style="height:64px;padding:12px 16px"><div>Company Name Limited</div>' +
      "<div><span>0.00</span> <span>0.00%</span></div></div>";
    await page.setContent(`<body style="margin:0;font:14px sans-serif">${row.repeat(rows)}</body>`);
    return await loadOfFrameLoop(
      page,
      `(() => {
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
    })()`,
      measureMs,
    );
  } finally {
    await context.close();
  }
}

/** The listing as `measure` opens it at interval 0, with 1,000 picks, its feed then silent. */
async function openSilentListing(
  browser: Browser,
  bundle: StaticServer,
  measureMs: number,
): Promise<{ page: Page; close(): Promise<void> }> {
  const settings = { quoteRenderIntervalMs: 0 };
  const feed = await startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz: 20, seed: 11 });
  const session = await openListing(browser, bundle.url, feed, {
    viewport,
    settings,
    scripsList: onePageOf(picks),
  });
  const close = async () => {
    await session.close();
    await feed.close();
  };
  try {
    // Every card has shown a quote (so an upside) before the feed goes silent.
    await session.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="card-upside"]:not([hidden])').length >= 4,
    );
    feed.stall(10 * measureMs);
    // Quotes already on their way arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
  } catch (error) {
    await close();
    throw error;
  }
  return { page: session.page, close };
}

/**
 * A bare loop, as text, that writes new texts into the text nodes of the elements `selector`
 * matches in every animation frame, as the cards write their live texts.
 */
const liveTextLoop = (selector: string) => `(() => {
  const texts = [...document.querySelectorAll(${JSON.stringify(selector)})].map((span) => {
    if (!(span.firstChild instanceof Text)) span.textContent = "0";
    return span.firstChild;
  });
  let tick = 0;
  const frame = () => {
    tick += 1;
    texts.forEach((text, index) => {
      text.data = (1000 + ((tick * 7 + index * 13) % 997) / 20).toFixed(2);
    });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const liveTexts = ["card-ltp", "card-change", "card-upside"];

/**
 * The floor of the module's own markup: the silent listing, and in every animation frame a bare
 * loop writing new texts into each built card's price, change and upside, measured the same way.
 */
async function measureMarkupFloor(browser: Browser, bundle: StaticServer, measureMs: number): Promise<Load> {
  const listing = await openSilentListing(browser, bundle, measureMs);
  try {
    const selector = liveTexts.map((id) => `[data-testid="${id}"]`).join(", ");
    return await loadOfFrameLoop(listing.page, liveTextLoop(selector), measureMs);
  } finally {
    await listing.close();
  }
}

/**
 * Puts in place of the listing's cards a lean copy of each that draws the same picture: one box of
 * the card's size and place, holding only its pieces (logo, name, quote line, arrow, divider,
 * badge, buy share, experts, upside, gauge), each copied with its texts and laid at its place and
 * size, with no flex rows, wrappers, ripple or clip around them. The card and its quote line are
 * each a box of known size (`contain: strict`), so a new price or change is laid out within its
 * line alone; the upside is not (a box that contains its paint is drawn from a whole pixel, which
 * would move the upside's text by a fraction of one). The copies go into a layer of their own over the list; the cards are hidden. Done
 * when the copied pictures can be drawn.
 */
async function leanCards(): Promise<void> {
  const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="expert-pick-card"]')];
  const rows = cards[0]!.parentElement!.parentElement!;
  const origin = rows.getBoundingClientRect();
  const layer = document.createElement("div");
  layer.dataset.leanCards = "";
  layer.style.cssText = "position:absolute;inset:0";
  const inherited = ["font-family", "font-size", "font-weight", "font-style", "line-height", "color"];
  for (const card of cards) {
    const cardBox = card.getBoundingClientRect();
    const lean = document.createElement("div");
    lean.style.cssText =
      `position:absolute;left:${cardBox.left - origin.left}px;top:${cardBox.top - origin.top}px;` +
      `width:${cardBox.width}px;height:${cardBox.height}px;border-radius:12px;contain:strict;` +
      `background:${getComputedStyle(card).backgroundColor}`;
    const place = (piece: Element | null, box = piece?.getBoundingClientRect(), contain = "") => {
      if (!(piece instanceof HTMLElement) || !box) return;
      const style = getComputedStyle(piece);
      const copy = piece.cloneNode(true) as HTMLElement;
      for (const name of inherited) copy.style.setProperty(name, style.getPropertyValue(name));
      copy.style.position = "absolute";
      copy.style.display = style.display === "flex" ? "flex" : "block";
      copy.style.boxSizing = "border-box";
      copy.style.margin = "0";
      copy.style.left = `${box.left - cardBox.left}px`;
      copy.style.top = `${box.top - cardBox.top}px`;
      copy.style.width = `${box.width}px`;
      copy.style.height = `${box.height}px`;
      copy.style.contain = contain;
      lean.append(copy);
    };
    const piece = (selector: string) => card.querySelector(selector);
    place(piece('[data-testid="image-loader"]'));
    place(piece('[data-testid="card-name"]'));
    place(piece('[data-testid="card-quote"]'), undefined, "strict");
    place(piece('[data-asset$="right_arrow.svg"]'));
    place(card.children[1] ?? null);
    place(piece('[data-asset$="badge.svg"]'));
    place(piece('[data-testid="card-buy-share"]'));
    // The experts and the upside sit on the figures line: each laid on the whole line's height.
    const line = piece('[data-testid="card-figures"]')!.getBoundingClientRect();
    const onLine = (selector: string) => {
      const found = piece(selector);
      const box = found?.getBoundingClientRect();
      if (box) place(found, new DOMRect(box.left, line.top, box.width, line.height));
    };
    onLine('[data-testid="card-experts"]');
    onLine('[data-testid="card-upside"]');
    place(piece('img[data-asset*="meter_gauge"]'));
    layer.append(lean);
  }
  rows.append(layer);
  for (const card of cards) card.style.visibility = "hidden";
  // The copied pictures are drawn once decoded (a broken one draws nothing to wait for).
  await Promise.all([...layer.querySelectorAll("img")].map((image) => image.decode().catch(() => undefined)));
}

/**
 * Where two pictures differ by more than `noise` in a colour channel, as "x a-b, y c-d" (CSS
 * pixels), or null when they are the same. Chromium's rasters of one SVG picture can differ by a
 * few levels from one drawing to the next; a moved text or picture differs by far more.
 */
function differingRegion(one: Pixels, other: Pixels, noise = 8): string | null {
  if (one.width !== other.width || one.height !== other.height) {
    return `size (${one.width}x${one.height} and ${other.width}x${other.height})`;
  }
  let [left, top, right, bottom, largest] = [Infinity, Infinity, -1, -1, 0];
  for (let at = 0; at < one.data.length; at++) {
    const difference = Math.abs(one.data[at]! - other.data[at]!);
    if (difference <= noise) continue;
    const x = Math.floor(at / 4) % one.width;
    const y = Math.floor(at / 4 / one.width);
    [left, top, right, bottom] = [
      Math.min(left, x),
      Math.min(top, y),
      Math.max(right, x),
      Math.max(bottom, y),
    ];
    largest = Math.max(largest, difference);
  }
  return right < 0 ? null : `x ${left}-${right}, y ${top}-${bottom} (by up to ${largest} levels)`;
}

/**
 * The floor of the leanest markup found that draws the module's cards: the silent listing with its
 * cards replaced by `leanCards`, a screenshot of the list before and after showing the same
 * pixels, and the same bare loop rewriting the copies' live texts every frame.
 */
async function measureLeanFloor(browser: Browser, bundle: StaticServer, measureMs: number): Promise<Load> {
  const listing = await openSilentListing(browser, bundle, measureMs);
  try {
    const { page } = listing;
    const list = page.getByTestId("expert-pick-card").first().locator("xpath=../../..");
    // The cards' pictures have settled: each logo loaded or failed, every picture decoded.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="image-loader"][data-state="loading"]').length === 0,
    );
    await page.evaluate(() =>
      Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
    );
    const before = await list.screenshot();
    await page.evaluate(leanCards);
    const after = await list.screenshot();
    const difference = differingRegion(await decodePng(page, before), await decodePng(page, after));
    if (difference)
      throw new Error(`the lean cards do not draw the module's cards: they differ in ${difference}`);
    const selector = liveTexts.map((id) => `[data-lean-cards] [data-testid="${id}"]`).join(", ");
    return await loadOfFrameLoop(page, liveTextLoop(selector), measureMs);
  } finally {
    await listing.close();
  }
}

/** The designs measured: the module as it ships, with the render interval at its default and at 0. */
const designs: { name: string; settings: Record<string, unknown> }[] = [
  { name: `interval ${defaultSettings.quoteRenderIntervalMs} ms (default)`, settings: {} },
  { name: "interval 0 (every frame)", settings: { quoteRenderIntervalMs: 0 } },
];

const loadText = (load: Load) =>
  `busy ${(load.busyShare * 100).toFixed(1)} %, ${load.msPerFrame.toFixed(1)} ms a frame`;

/** One load over another: of the busy shares, and of the time a frame takes. */
const ratios = (one: Load, other: Load) =>
  `${(one.busyShare / other.busyShare).toFixed(2)} busy, ${(one.msPerFrame / other.msPerFrame).toFixed(2)} a frame`;

export async function run({ short }: BenchOptions): Promise<void> {
  const measureMs = short ? 1500 : 10_000;
  const [browser, bundle] = await Promise.all([launchChromium(), serveBundle()]);
  let everyFrame: Load | undefined;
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
      if (design.settings.quoteRenderIntervalMs === 0) everyFrame = high;
      rows = high!.rows;
    }
    const moduleLoad = everyFrame!;
    const floor = await measureFloor(browser, rows, measureMs);
    console.log(`floor: a bare page rewriting the texts of ${rows} rows every frame: ${loadText(floor)}`);
    console.log(`  interval 0 at ${rates[2]}/s / floor: ${ratios(moduleLoad, floor)}`);
    const markupFloor = await measureMarkupFloor(browser, bundle, measureMs);
    console.log(
      `markup floor: the listing, feed silent, its cards' live texts rewritten every frame by a bare loop: ` +
        loadText(markupFloor),
    );
    console.log(
      `  / floor: ${ratios(markupFloor, floor)}; interval 0 at ${rates[2]}/s / markup floor: ${ratios(moduleLoad, markupFloor)}`,
    );
    const leanFloor = await measureLeanFloor(browser, bundle, measureMs);
    console.log(
      `lean floor: the listing, feed silent, its cards replaced by lean copies drawing the same pixels, ` +
        `their live texts rewritten every frame by a bare loop: ${loadText(leanFloor)}`,
    );
    console.log(
      `  / floor: ${ratios(leanFloor, floor)}; interval 0 at ${rates[2]}/s / lean floor: ${ratios(moduleLoad, leanFloor)}`,
    );
  } finally {
    await browser.close();
    await bundle.close();
  }
}

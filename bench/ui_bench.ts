// The listing under a live feed, in Chromium with the CPU slowed four times: a phone-sized
// viewport, the list loaded with 1,000 picks and then with 100, and the feed pushing about 2,000
// quote updates (broadcast packets) a second over the instruments of the built rows for 10 s.
// Printed per run: the main thread's busy share, frames slower than 16.7 ms, long tasks over
// 50 ms; then the ratio of the two busy shares (the cost of a quote update should not depend on
// the list's length). The slowdown applies to the page's main thread; the module worker runs on
// a thread of its own.
import { WebSocketServer } from "ws";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { GatewayReply } from "../servers/api_gateway";
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";
import { startMarketFeedServer } from "../servers/market_feed_server";
import type { StaticServer } from "../servers/static_server";
import { openListing } from "../e2e/listing_harness";
import { launchChromium } from "../e2e/support/browser";
import { serveBundle } from "../e2e/support/bundle";

const viewport = { width: 412, height: 915 };
const updatesPerSecond = 2000;
// Quote packets the loopback feed sends an instrument per tick: trade, OHLC and price on every
// tick, previous close every 20th, the 52-week range every 10th, four status kinds every 25th.
// Each is one update of the instrument's quote.
const packetsPerTick = 3 + 1 / 20 + 1 / 10 + 4 / 25;
const measureMs = 10_000;
const cpuSlowdown = 4;

/** `count` distinct, valid picks in one page, with no further page. */
function onePageOf(count: number): () => GatewayReply {
  const base = expertPicksFixture.map((listing) => listing.pick);
  const results = Array.from({ length: count }, (_, index) => ({
    ...base[index % base.length],
    id: `${5000 + index}`,
    isin: `INB${String(index).padStart(8, "0")}E`,
    security_id: 20_000 + index,
    exchange: "NSE",
    buy_per: 75 + (index % 25),
  }));
  return () => ({
    status: 200,
    body: {
      data: { results, total_count: count, search_after_keys: [] },
      meta: { code: "200", message: "Success" },
    },
  });
}

interface Figures {
  picks: number;
  cardsInView: number;
  subscribed: number;
  updatesPerSecond: number;
  messagesPerSecond: number;
  busyShare: number;
  frames: number;
  framesOver16_7: number;
  framesOver33_3: number;
  longTasks: number;
  longestTaskMs: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

async function builtRows(page: Page): Promise<number> {
  return page.getByTestId("expert-pick-card").count();
}

async function cardsInView(page: Page): Promise<number> {
  return page.getByTestId("pick-list").evaluate((list) => {
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll("[data-testid=expert-pick-card]")].filter((card) => {
      const rect = card.getBoundingClientRect();
      return rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1;
    }).length;
  });
}

async function measure(
  browser: Browser,
  bundle: StaticServer,
  picks: number,
  settings: Record<string, unknown> = {},
): Promise<Figures> {
  // A first look gives the number of rows the viewport builds, so the feed's tick rate can make
  // the updates per second come out at the target.
  const probeFeed = await startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz: 1 });
  const probe = await openListing(browser, bundle.url, probeFeed, {
    viewport,
    settings,
    scripsList: onePageOf(picks),
  });
  await probe.page.getByTestId("expert-pick-card").first().waitFor();
  const rows = await builtRows(probe.page);
  await probe.close();
  await probeFeed.close();

  const rateHz = updatesPerSecond / (rows * packetsPerTick);
  const feed = await startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz, seed: 11 });
  const session = await openListing(browser, bundle.url, feed, {
    viewport,
    settings,
    scripsList: onePageOf(picks),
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
  // Two windows: the busy share and long tasks first, with nothing of the benchmark's own in the
  // page's frames; then the frame lengths, whose requestAnimationFrame loop makes every frame a
  // rendered one and so would inflate the busy share.
  await page.evaluate(() => {
    const scope = globalThis as unknown as {
      __uiBench: { frames: number[]; longTasks: number[]; stop: boolean };
    };
    const record = { frames: [] as number[], longTasks: [] as number[], stop: false };
    scope.__uiBench = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  const startTask = await taskSeconds(cdp);
  const startWall = Date.now();
  await new Promise((resolve) => setTimeout(resolve, measureMs));
  const busySeconds = (await taskSeconds(cdp)) - startTask;
  const wallSeconds = (Date.now() - startWall) / 1000;
  const longTasks = await page.evaluate(() => {
    const record = (
      globalThis as unknown as { __uiBench: { frames: number[]; longTasks: number[]; stop: boolean } }
    ).__uiBench;
    const inFirstWindow = [...record.longTasks];
    let last = performance.now();
    const tick = (now: number) => {
      record.frames.push(now - last);
      last = now;
      if (!record.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return inFirstWindow;
  });
  await new Promise((resolve) => setTimeout(resolve, measureMs));
  const record = await page.evaluate(() => {
    const scope = globalThis as unknown as {
      __uiBench: { frames: number[]; longTasks: number[]; stop: boolean };
    };
    scope.__uiBench.stop = true;
    return scope.__uiBench;
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const figures: Figures = {
    picks,
    cardsInView: await cardsInView(page),
    subscribed,
    updatesPerSecond: Math.round(subscribed * rateHz * packetsPerTick),
    messagesPerSecond: Math.round(rateHz),
    busyShare: busySeconds / wallSeconds,
    frames: record.frames.length,
    framesOver16_7: record.frames.filter((ms) => ms > 16.7).length,
    framesOver33_3: record.frames.filter((ms) => ms > 33.4).length,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
  };
  await session.close();
  await feed.close();
  return figures;
}

function print(figures: Figures, note = ""): void {
  console.log(
    `${figures.picks} picks${note}: ${figures.cardsInView} cards in view, ${figures.subscribed} instruments subscribed, ` +
      `~${figures.updatesPerSecond} quote updates/s in ${figures.messagesPerSecond} messages/s for ${measureMs / 1000} s ` +
      `at ${cpuSlowdown}x CPU slowdown`,
  );
  console.log(`  main thread busy: ${(figures.busyShare * 100).toFixed(1)} %`);
  console.log(
    `  frames: ${figures.frames}, over 16.7 ms: ${figures.framesOver16_7}, over 33.4 ms (a frame missed): ${figures.framesOver33_3}`,
  );
  console.log(
    `  long tasks over 50 ms: ${figures.longTasks} (longest ${figures.longestTaskMs.toFixed(1)} ms)`,
  );
}

/**
 * What receiving the feed on the main thread alone would cost: a blank page whose own WebSocket
 * receives binary messages of the feed's size at the feed's rate and does nothing with them, at
 * the same CPU slowdown. The listing receives the feed and draws its quote texts in its module
 * worker, so its whole main-thread cost sits below this.
 */
async function mainThreadReceiveCost(
  browser: Browser,
  bundle: StaticServer,
  messagesPerSecond: number,
  bytes: number,
) {
  const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise((resolve) => server.once("listening", resolve));
  const { port } = server.address() as { port: number };
  const payload = Buffer.alloc(bytes, 7);
  const timer = setInterval(
    () => server.clients.forEach((client) => client.send(payload)),
    1000 / messagesPerSecond,
  );
  const page = await browser.newPage();
  try {
    await page.goto(`${bundle.url}settings.js`);
    await page.evaluate((wsPort) => {
      const socket = new WebSocket(`ws://127.0.0.1:${wsPort}`);
      socket.binaryType = "arraybuffer";
      let received = 0;
      socket.onmessage = (event) => void (received += (event.data as ArrayBuffer).byteLength);
    }, port);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await cdp.send("Performance.enable");
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const startTask = await taskSeconds(cdp);
    const startWall = Date.now();
    await new Promise((resolve) => setTimeout(resolve, measureMs));
    return ((await taskSeconds(cdp)) - startTask) / ((Date.now() - startWall) / 1000);
  } finally {
    clearInterval(timer);
    await page.close();
    server.close();
  }
}

export async function run(): Promise<void> {
  const [browser, bundle] = await Promise.all([launchChromium(), serveBundle()]);
  try {
    const long = await measure(browser, bundle, 1000);
    print(long);
    const short = await measure(browser, bundle, 100);
    print(short);
    console.log(`busy share, 1,000 picks / 100 picks: ${(long.busyShare / short.busyShare).toFixed(2)}`);
    // The same feed with the cards' quote renders held back: what the feed path costs by itself.
    const feedOnly = await measure(browser, bundle, 100, { quoteRenderIntervalMs: 3_600_000 });
    print(feedOnly, " without quote renders");
    const messageBytes = 2_000;
    const onMain = await mainThreadReceiveCost(browser, bundle, feedOnly.messagesPerSecond, messageBytes);
    console.log(
      `blank page receiving ${feedOnly.messagesPerSecond} messages/s of ${messageBytes} bytes on its main thread: ` +
        `busy ${(onMain * 100).toFixed(1)} %; listing with 1,000 picks / that page: ${(long.busyShare / onMain).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await bundle.close();
  }
}

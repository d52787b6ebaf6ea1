// The browser soak: the production bundle in Chromium with the loopback market and order feeds
// and the gateway simulator behind the host bridge, used for 30 minutes (`--minutes N` for
// another length) as a person would, while the feed pushes 2,000 quote updates a second over the
// shown rows and drops, goes away for 20 s, and the module worker is stopped once. Figures are
// printed at the start, after the first minute (the reference), every 5 minutes and at the end,
// with how busy the shared machine kept a bare page beside the module (`MachineNoise`); the exit
// code is 1 when a target is missed.
import { parseArgs } from "node:util";
import type { Browser } from "playwright-core";
import { openListing, type ListingSession } from "../../e2e/support/listing_harness";
import { launchChromium } from "../../e2e/support/browser";
import { serveBundle } from "../../e2e/support/bundle";
import { feedRateHz, feedUpdatesPerSecond } from "../../e2e/support/feed_rate";
import { startMarketFeedServer, type MarketFeedServer } from "../../servers/market_feed_server";
import { startOrderFeedServer, type OrderFeedServer } from "../../servers/order_feed_server";
import type { StaticServer } from "../../servers/static_server";
import { ListingUser } from "./listing_user";
import { longTaskMs, MachineNoise, noiseWorkMs, timerMs } from "./machine_noise";
import { moduleWorkerName, PageProbe, type SoakFigures } from "./page_probe";
import { installSoakPageScripts, type RecorderScope } from "./page_scripts";
import { figureLines, outcomeLines, outcomes } from "./soak_report";
import { outageMs, shortestRunMs, soakTimeline, type SoakActionKind } from "./soak_schedule";
import { WorkerTargets } from "./worker_targets";

const updatesPerSecond = 2_000;
const viewport = { width: 412, height: 915 };
const backgroundMs = 5_000;
/** How long the module may take to start a new worker after its worker stopped. */
const workerRestartMs = 15_000;
/** The longest any one action may take; one that hangs is counted as failed and the run goes on. */
const actionLimitMs = 90_000;
/** A tab change or a sheet this late is skipped: the run keeps to its timeline after a slow step. */
const lateSkipMs = 10_000;
const skippableWhenLate = new Set<SoakActionKind>(["tab", "sheet", "sheetWithInfo"]);
/** SOAK_TRACE=1 prints each action as it ends, with the long tasks that came with it. */
const trace = process.env.SOAK_TRACE !== undefined;

const clock = (ms: number) => {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
};

const print = (lines: readonly string[]) => process.stdout.write(`${lines.join("\n")}\n`);

function durationFromArgs(): number {
  const { values } = parseArgs({ options: { minutes: { type: "string", default: "30" } } });
  const minutes = Number(values.minutes);
  if (!Number.isFinite(minutes) || minutes * 60_000 < shortestRunMs)
    throw new Error(`--minutes must be a number of at least ${shortestRunMs / 60_000}`);
  return Math.round(minutes * 60_000);
}

interface Feeds {
  market: MarketFeedServer;
  order: OrderFeedServer;
}

async function openSession(browser: Browser, bundle: StaticServer, feeds: Feeds): Promise<ListingSession> {
  const orderUrl = feeds.order.url;
  return openListing(browser, bundle.url, feeds.market, {
    viewport,
    settings: { orderFeedUrls: { dev: orderUrl, staging: orderUrl, production: orderUrl } },
    initScript: installSoakPageScripts,
  });
}

async function run(durationMs: number): Promise<boolean> {
  const [browser, bundle] = await Promise.all([launchChromium(), serveBundle()]);
  const feeds: Feeds = {
    market: await startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz: 1, seed: 21 }),
    order: await startOrderFeedServer({ port: 0, host: "127.0.0.1", rateHz: 1, seed: 21 }),
  };
  const session = await openSession(browser, bundle, feeds);
  const { page } = session;
  const noise = await MachineNoise.start(browser, await page.evaluate(() => performance.timeOrigin));
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(`page: ${error.message}`));
  const cdp = await page.context().newCDPSession(page);
  const workers = await WorkerTargets.attach(cdp);
  const probe = new PageProbe(page, cdp, workers, feeds.market);
  const user = new ListingUser(session, cdp, probe);
  await user.subscriptionsFollowRows(15_000);
  // The rows the viewport builds set the feed's tick rate for the wanted updates a second.
  const rows = (await probe.shownSecurityIds()).length;
  const rateHz = feedRateHz(updatesPerSecond, rows);
  feeds.market.setRate(rateHz);

  print([
    `[soak] browser: ${clock(durationMs)} of use, ${rows} rows in view, feed at ${rateHz.toFixed(1)} ticks/s ` +
      `(~${Math.round(feedUpdatesPerSecond(rateHz, rows))} quote updates/s over the shown rows)`,
  ]);
  const started = Date.now();
  // The feed counts an instrument's packets of one tick as one update; each packet updates the quote.
  let sentBefore = { quotes: feeds.market.traffic.updatesSent, at: started };
  /** The times per minute the bare page was held back, as of the latest figures. */
  let heldBack: number[] = [];
  const measure = async (label: string): Promise<SoakFigures> => {
    const figures = await probe.measure();
    heldBack = await noise.heldBackPerMinute(figures.minutes.length);
    const now = { quotes: feeds.market.traffic.updatesSent, at: Date.now() };
    const quotesPerSecond = ((now.quotes - sentBefore.quotes) * 1000) / Math.max(1, now.at - sentBefore.at);
    sentBefore = now;
    print([
      ...figureLines(`${label} (${clock(now.at - started)})`, figures),
      `[soak]   the machine: a bare page held back (its ${noiseWorkMs} ms of work over ${longTaskMs} ms, ` +
        `its ${timerMs} ms timer ${longTaskMs - noiseWorkMs} ms late), per minute: ${heldBack.join(" ")}`,
      `[soak]   feed since the last figures: ${Math.round(quotesPerSecond)} instrument ticks/s, ` +
        `~${Math.round(feedUpdatesPerSecond(quotesPerSecond, 1))} quote updates/s`,
    ]);
    return figures;
  };
  await measure("start");

  const done = new Map<SoakActionKind, number>();
  const failed: string[] = [];
  let reference: SoakFigures | undefined;
  let workerRestartS: number | undefined;
  let outage: Promise<unknown> = Promise.resolve();
  const act = async (kind: SoakActionKind, atMs: number) => {
    switch (kind) {
      case "tab":
        return user.changeTab();
      case "sheet":
      case "sheetWithInfo":
        return user.openSheet(kind === "sheetWithInfo");
      case "scrollToEnd":
        return user.scrollToEnd();
      case "pullToRefresh":
        return user.pullToRefresh();
      case "background":
        return user.visitBackground(backgroundMs);
      case "feedDrop":
        feeds.market.drop();
        feeds.order.drop();
        return;
      case "feedOutage":
        outage = Promise.all([feeds.market.restart(outageMs), feeds.order.restart(outageMs)]);
        return;
      case "workerStop": {
        const before = workers.started.length;
        const stoppedAt = Date.now();
        if (!(await workers.stop(moduleWorkerName))) throw new Error("no module worker to stop");
        void waitFor(() => workers.started.length > before, workerRestartMs).then((restarted) => {
          if (restarted) workerRestartS = (Date.now() - stoppedAt) / 1000;
        });
        return;
      }
      case "firstMinute":
        if (!(await user.settle())) failed.push("first minute: the feed did not follow the shown rows");
        reference = await measure("first minute, the reference");
        return;
      case "report":
        await measure(`${clock(atMs)}`);
        return;
    }
  };

  let skipped = 0;
  let longTasksSeen = 0;
  for (const { atMs, kind } of soakTimeline(durationMs)) {
    const wait = started + atMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    else if (-wait > lateSkipMs && skippableWhenLate.has(kind)) {
      skipped += 1;
      continue;
    }
    try {
      await withinLimit(act(kind, atMs), actionLimitMs);
      done.set(kind, (done.get(kind) ?? 0) + 1);
      if (trace) {
        const { longTasks, longFrames } = await page.evaluate(() => {
          const recorder = (globalThis as unknown as RecorderScope).__soakRecorder;
          return {
            longTasks: recorder.minutes.reduce((sum, m) => sum + m.longTasks, 0),
            longFrames: recorder.takeLongFrames(),
          };
        });
        print([
          `[trace] ${clock(atMs)} ${kind}${longTasks > longTasksSeen ? `, long tasks +${longTasks - longTasksSeen}` : ""}`,
          ...longFrames.map(
            (frame) =>
              `[trace]   frame ${frame.durationMs} ms (style and layout ${frame.styleAndLayoutMs}): ` +
              frame.scripts
                .map((script) => `${script.invoker} ${script.source} ${script.durationMs}`)
                .join("; "),
          ),
        ]);
        longTasksSeen = longTasks;
      }
    } catch (error) {
      const failure = `${kind} at ${clock(Date.now() - started)}: ${String(error).split("\n")[0]}`;
      print([`[soak]   failed: ${failure}`]);
      failed.push(failure);
      await withinLimit(user.recover(), actionLimitMs).catch(() => {});
    }
  }
  await outage;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, started + durationMs - Date.now())));
  if (!(await user.settle())) failed.push("end: the feed did not follow the shown rows");
  const end = await measure("end, after a forced collection");

  const times = (kind: SoakActionKind) => done.get(kind) ?? 0;
  const emptied = user.backgroundEmptiedS;
  print([
    "[soak] browser, what was done",
    `[soak]   tab changes: ${times("tab")}, detail sheets: ${times("sheet") + times("sheetWithInfo")} ` +
      `(with the info sheet: ${times("sheetWithInfo")}), scrolls to the end: ${times("scrollToEnd")}, ` +
      `pulls to refresh: ${times("pullToRefresh")}`,
    `[soak]   background trips: ${times("background")}, feed emptied after (s): ` +
      `${emptied.map((seconds) => (seconds === undefined ? "never" : seconds.toFixed(1))).join(", ") || "-"}`,
    `[soak]   feed drops: ${times("feedDrop")}, ${outageMs / 1000} s outages: ${times("feedOutage")}, ` +
      `market feed connections made: ${feeds.market.authenticated.length}, order feed: ${feeds.order.authenticated.length}`,
    `[soak]   worker stops: ${times("workerStop")}, workers started: ${workers.started.length}, ` +
      `new worker after (s): ${workerRestartS === undefined ? "none" : workerRestartS.toFixed(1)}`,
    `[soak]   API requests through the host: ${session.requests.length}, failed actions: ${failed.length}, ` +
      `tab changes and sheets skipped as more than ${lateSkipMs / 1000} s late: ${skipped}`,
  ]);
  const results = outcomes(reference ?? end, end, {
    uncaughtErrors: [...uncaught, ...workers.errors.map((error) => `worker: ${error}`)],
    failedActions: reference ? failed : [...failed, "no first-minute reference"],
    machineHeldBack: heldBack,
  });
  print(outcomeLines(results));

  await noise.close();
  await session.close().catch(() => {}); // its page errors are counted above
  await browser.close();
  await bundle.close();
  await feeds.market.close();
  await feeds.order.close();
  return results.every((result) => result.met);
}

/** Settles like `work`, or rejects once `ms` have passed without it settling. */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not done within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function waitFor(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

process.exit((await run(durationFromArgs())) ? 0 : 1);

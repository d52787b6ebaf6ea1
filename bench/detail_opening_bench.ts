// Detail opening: in Chromium with the CPU slowed four times and the market feed at 2,000 quote
// updates a second over the listing's rows, the time from a tap on a card to the first paint of
// the detail sheet and to that of the whole sheet (its last figure card), on a fresh listing and
// on one paged to its end, side by side with the anchor: a bare React 19 page that mounts the
// same sheet markup (read from the module's page: the same elements, texts, attributes and inline
// styles, under the same style sheets) in a <dialog> with showModal(), in one render; and beside
// them the platform's own share, showModal() alone of that markup already mounted. Printed: each
// median, the ratio module / anchor, and the longest task of the openings. The openings take turns, one of each per round; only the listing being
// measured gets the fast feed, so one page's load does not fall on another's figure.
import type { Browser, Page } from "playwright-core";
import { startMarketFeedServer, type MarketFeedServer } from "../servers/market_feed_server";
import { serveStatic, type StaticServer } from "../servers/static_server";
import { openListing, type ListingSession } from "../e2e/support/listing_harness";
import { launchChromium } from "../e2e/support/browser";
import { distDirectory, serveBundle } from "../e2e/support/bundle";
import { builtRowsOnOpening, feedRateHz } from "../e2e/support/feed_rate";
import { closeSheets } from "./close_sheets";
import { buildSheetAnchor } from "./comparison_builds";
import { timeToPaints, type PaintTiming } from "./paint_timing";
import type { MarkupElement } from "./sheet_anchor/markup";
import type { BenchOptions } from "./section";
import { median, timeSummary } from "./statistics";

const cpuSlowdown = 4;
const updatesPerSecond = 2000;
/** The feed's tick rate for a listing while another page is measured. */
const idleRateHz = 1;
/** How long a listing runs under the fast feed before a tap, and rests after a sheet closes. */
const settleMs = 1000;
const viewport = { width: 412, height: 915 };
const card = "[data-testid=expert-pick-card]";
const sheet = "[data-testid=expert-pick-detail]";
/** The sheet in an open dialog. */
const shownSheet = `dialog[open] ${sheet}`;
/**
 * The sheet's last figure card: the module builds the cards below the resting sheet's edge after
 * the sheet's first frame, the anchor with the rest of its markup.
 */
const wholeSheet = `${shownSheet} [data-testid=key-figures-card]`;
/** Timed in each opening: the sheet's first paint, then the whole sheet's. */
const paints = [shownSheet, wholeSheet];

// Given to the page as text, so that no build helper of this file leaks into it. Reads the open
// dialog as markup, with its barrier and surface as they are in the opening's first frame (the
// barrier clear, the surface below the screen), and counts its elements and texts.
const readSheetMarkupScript = `(() => {
  const reactNames = { class: "className", for: "htmlFor", tabindex: "tabIndex", srcset: "srcSet" };
  const booleans = new Set(["disabled", "hidden", "inert", "checked", "readonly", "required"]);
  const declarations = (text) => {
    const parts = [];
    let depth = 0, quote = "", start = 0;
    for (let i = 0; i < text.length; i += 1) {
      const c = text[i];
      if (quote) { if (c === quote) quote = ""; }
      else if (c === '"' || c === "'") quote = c;
      else if (c === "(") depth += 1;
      else if (c === ")") depth -= 1;
      else if (c === ";" && depth === 0) { parts.push(text.slice(start, i)); start = i + 1; }
    }
    parts.push(text.slice(start));
    return parts.map((part) => part.trim()).filter(Boolean);
  };
  const styleName = (name) =>
    name.startsWith("--") ? name : name.replace(/^-webkit-/, "Webkit-").replace(/-([a-z])/g, (_, c) => c.toUpperCase());
  let elements = 0, texts = 0;
  const read = (node) => {
    if (node.nodeType === Node.TEXT_NODE) { texts += 1; return node.data; }
    elements += 1;
    const props = {}, style = {};
    for (const { name, value } of node.attributes) {
      if (name === "style" || name === "open") continue;
      props[reactNames[name] ?? name] = booleans.has(name) ? true : value;
    }
    for (const declaration of declarations(node.getAttribute("style") ?? "")) {
      const colon = declaration.indexOf(":");
      style[styleName(declaration.slice(0, colon).trim())] = declaration.slice(colon + 1).trim();
    }
    if (props["data-testid"] === "modal-barrier") style.opacity = "0";
    if (props["data-testid"] === "modal-sheet") style.transform = "translateY(100%)";
    const children = [...node.childNodes].filter((child) => child.nodeType === Node.ELEMENT_NODE || child.nodeType === Node.TEXT_NODE);
    return { tag: node.localName, props, style, children: children.map(read) };
  };
  const markup = read(document.querySelector("dialog[open]"));
  return { markup, elements, texts };
})()`;

interface Opening {
  name: string;
  /** Taps and measures to the first paint of each of `paints`. */
  open(): Promise<PaintTiming[]>;
  /** Takes the sheet away again, and lets the page settle. */
  close(): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

/** Scrolls the listing to its end until its last page is in and its closing line built. */
async function pageToEnd(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const list = document.querySelector("[data-testid=pick-list]")!;
      list.scrollTo({ top: list.scrollHeight });
      return list.querySelector("[data-testid=list-end]") !== null;
    },
    undefined,
    { timeout: 60_000 },
  );
}

interface ListingOpening extends Opening {
  session: ListingSession;
  feed: MarketFeedServer;
}

/** A listing on its own feed, its cards in and the sheets' chunks fetched; paged to its end if asked. */
async function listingOpening(
  browser: Browser,
  bundleUrl: string,
  rateHz: number,
  pagedToEnd: boolean,
): Promise<ListingOpening> {
  const feed = await startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz: idleRateHz, seed: 5 });
  const session = await openListing(browser, bundleUrl, feed, { viewport });
  const { page } = session;
  await page.locator(card).first().waitFor();
  if (pagedToEnd) await pageToEnd(page);
  // Two idle periods: the sheets' chunks are fetched in the first.
  for (let i = 0; i < 2; i += 1) await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
  await throttle(page);
  return {
    name: pagedToEnd ? "module, listing paged to its end" : "module, fresh listing",
    session,
    feed,
    async open() {
      feed.setRate(rateHz);
      await pause(settleMs);
      return timeToPaints(page, { kind: "click", target: card }, paints);
    },
    async close() {
      await closeSheets(page);
      feed.setRate(idleRateHz);
      await pause(settleMs);
    },
  };
}

/** The module's detail sheet, read as markup from `listing`'s page at full CPU speed. */
async function readSheetMarkup(
  page: Page,
): Promise<{ markup: MarkupElement; elements: number; texts: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // Tapped as the openings tap, with no mouse: a mouse left over the listing would have the page
  // hit-test and send pointer events at every later opening, which neither a touch screen nor
  // the other pages of the benchmark do.
  await page.locator(card).first().dispatchEvent("click");
  await page.locator(wholeSheet).waitFor();
  await pause(settleMs);
  const read = await page.evaluate(readSheetMarkupScript);
  await closeSheets(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return read as { markup: MarkupElement; elements: number; texts: number };
}

/**
 * The anchor page, as "anchor" (a tap mounts the markup and opens its dialog) or as "showModal()
 * alone" (the markup is mounted closed before the tap, which only opens the dialog).
 */
async function anchorOpening(
  browser: Browser,
  anchorUrl: string,
  markup: MarkupElement,
  showModalAlone: boolean,
): Promise<Opening> {
  const context = await browser.newContext({ viewport, hasTouch: true });
  const page = await context.newPage();
  await page.goto(anchorUrl);
  await page.waitForFunction(() => typeof globalThis.closeSheet === "function");
  await page.evaluate(`globalThis.sheetMarkup = ${JSON.stringify(markup)}`);
  await throttle(page);
  return {
    name: showModalAlone ? "showModal() alone, the markup mounted before the tap" : "anchor",
    async open() {
      if (!showModalAlone) return timeToPaints(page, { kind: "click", target: "#open" }, paints);
      await page.evaluate("globalThis.mountClosed()");
      await pause(settleMs);
      return timeToPaints(page, { kind: "click", target: "#show" }, paints);
    },
    async close() {
      await page.evaluate("globalThis.closeSheet()");
      await pause(settleMs);
    },
  };
}

export async function run({ short }: BenchOptions): Promise<void> {
  const rounds = short ? 1 : 12;
  const anchorBuild = await buildSheetAnchor(distDirectory);
  const [browser, bundle, anchorServer]: [Browser, StaticServer, StaticServer] = await Promise.all([
    launchChromium(),
    serveBundle(),
    serveStatic(anchorBuild.directory),
  ]);
  const listings: ListingOpening[] = [];
  try {
    const rows = await builtRowsOnOpening(browser, bundle.url, { viewport });
    const rateHz = feedRateHz(updatesPerSecond, rows);
    for (const paged of [false, true])
      listings.push(await listingOpening(browser, bundle.url, rateHz, paged));
    const { markup, elements, texts } = await readSheetMarkup(listings[0]!.session.page);
    const anchor = await anchorOpening(browser, anchorServer.url, markup, false);
    const openings = [...listings, anchor, await anchorOpening(browser, anchorServer.url, markup, true)];
    const times = new Map<Opening, PaintTiming[][]>(openings.map((opening) => [opening, []]));
    // A first opening of each, not counted: the code's first runs and the first layout of the font.
    for (const opening of openings) {
      await opening.open();
      await opening.close();
    }
    for (let round = 0; round < rounds; round += 1) {
      for (const opening of round % 2 === 0 ? openings : [...openings].reverse()) {
        times.get(opening)!.push(await opening.open());
        await opening.close();
      }
    }
    console.log(
      `tap to the detail sheet's first paint, and to the whole sheet's, CPU ${cpuSlowdown}x slower, feed ` +
        `~${updatesPerSecond} quote updates/s over ${rows} rows, median of ${rounds}; anchor: the same markup ` +
        `(${elements} elements, ${texts} texts) mounted by a bare React page in a <dialog> with showModal()`,
    );
    const timed = ["first paint", "the whole sheet (its figure cards in)"];
    const anchorPaints = timed.map((_, k) => times.get(anchor)!.map((timing) => timing[k]!.paintMs));
    for (const opening of openings) {
      console.log(`  ${opening.name}:`);
      timed.forEach((what, k) => {
        const timings = times.get(opening)!.map((timing) => timing[k]!);
        const paint = timings.map((timing) => timing.paintMs);
        const ratio = listings.includes(opening as ListingOpening)
          ? `, ratio to the anchor ${(median(paint) / median(anchorPaints[k]!)).toFixed(2)}` +
            (k === 0 ? " (goal: at most 1.3)" : "")
          : "";
        console.log(`    ${what}: ${timeSummary(paint)}${ratio}`);
        console.log(
          `      longest task (0: none of 50 ms or more${k === 0 ? "; goal: none" : ""}): ` +
            `${timeSummary(timings.map((timing) => timing.longestTaskMs))}`,
        );
      });
    }
  } finally {
    for (const listing of listings) {
      await listing.session.close();
      await listing.feed.close();
    }
    await browser.close();
    await bundle.close();
    await anchorServer.close();
    anchorBuild.remove();
  }
}

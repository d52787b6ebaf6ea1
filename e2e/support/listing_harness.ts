// Opens the expert picks listing in Chromium the way the Android host does: the production bundle,
// an injected host bridge played by a ScriptedHost in Node, API calls answered by the gateway
// simulator (or by a page source of the caller's), the market feed on loopback and logos served
// on a host of their own.
import { afterAll, beforeAll, expect } from "vitest";
import type { Browser, Page } from "playwright-core";
import {
  KVRApiResponseBridgeModel,
  KVRLoginInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
} from "../../src/core/bridge/api/generated/kvr_bridge_records";
import {
  answerGatewayRequest,
  defaultKnobs,
  scripsListPath,
  type GatewayKnobs,
  type GatewayReply,
  type GatewayRequest,
} from "../../servers/api_gateway";
import { Float64 } from "../../src/core/utils/float64";
import { stringifyJson } from "../../src/core/utils/json";
import {
  startMarketFeedServer,
  type MarketFeedOptions,
  type MarketFeedServer,
} from "../../servers/market_feed_server";
import { startOrderFeedServer, type OrderFeedServer } from "../../servers/order_feed_server";
import type { StaticServer } from "../../servers/static_server";
import { launchChromium } from "./browser";
import { serveBundle } from "./bundle";
import type { ScriptedHost } from "../../servers/scripted_host";
import { attachPageHost } from "./page_host";
import { setTextScale } from "./text_layout";

export const logoHost = "logos.listing.test";
/** Logos of ids ending in this digit are missing on the logo host. */
export const missingLogoDigit = "7";

const logoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28"><rect width="28" height="28" rx="6" fill="#2f6fd6"/></svg>';

export interface ListingSessionOptions {
  colorScheme?: "light" | "dark";
  viewport?: { width: number; height: number };
  /** Changed between calls by the test: the gateway's behaviour for the next requests. */
  knobs?: Partial<GatewayKnobs>;
  /** Answers the scrips-list call instead of the gateway's fixture (large lists, held replies). */
  scripsList?: (request: GatewayRequest) => GatewayReply | Promise<GatewayReply>;
  /** Further module settings (KVR_SETTINGS keys). */
  settings?: Record<string, unknown>;
  /** Runs in the page before the module (instrumentation of benchmarks and tests). */
  initScript?: () => void;
  /** The host's text scale (1 = 100 %), in force from the page's first paint. */
  textScale?: number;
}

/** An API request as the host received it: decoded, and its body's JSON text with number kinds kept. */
export interface ListingRequest extends GatewayRequest {
  /** The body as JSON text, integers and floats as the module sent them (8 and 8.0); null without one. */
  wire: string | null;
}

export interface ListingSession {
  page: Page;
  host: ScriptedHost;
  /** Every API request the host performed, decoded, in order. */
  requests: ListingRequest[];
  knobs: GatewayKnobs;
  close(): Promise<void>;
}

/** Codec values to JSON values: maps to objects. */
function toJson(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, toJson(item)]));
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Float64) return value.value;
  return value;
}

export async function openListing(
  browser: Browser,
  bundleUrl: string,
  feed: MarketFeedServer,
  options: ListingSessionOptions = {},
): Promise<ListingSession> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? "light",
    viewport: options.viewport ?? { width: 412, height: 915 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Under tsx (the benchmarks), functions handed to the page carry esbuild's name helper.
  await page.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  const host = await attachPageHost(page);
  const knobs: GatewayKnobs = { ...defaultKnobs, latencyMs: 0, ...options.knobs };
  const requests: ListingRequest[] = [];
  host.onApiRequest(async (request) => {
    const decoded: ListingRequest = {
      method: request.method,
      path: request.path,
      body: toJson(request.body),
      wire: request.body === null ? null : stringifyJson(request.body),
    };
    requests.push(decoded);
    const reply =
      options.scripsList && decoded.path === scripsListPath
        ? await options.scripsList(decoded)
        : answerGatewayRequest(decoded, knobs);
    const ok = reply.status >= 200 && reply.status < 300;
    return new KVRApiResponseBridgeModel({
      statusCode: reply.status,
      data: reply.body as KVRApiResponseBridgeModel["data"],
      errorMessage: ok ? null : "Service temporarily unavailable",
    });
  });
  await page.route(`https://${logoHost}/**`, (route) =>
    route.request().url().endsWith(`${missingLogoDigit}.png`)
      ? route.fulfill({ status: 404, body: "" })
      : route.fulfill({ status: 200, contentType: "image/svg+xml", body: logoSvg }),
  );
  await page.addInitScript(
    ([feedUrl, logos, extra]) => {
      (globalThis as Record<string, unknown>).KVR_SETTINGS = {
        marketFeedUrls: { dev: feedUrl, staging: feedUrl, production: feedUrl },
        staticAssetHost: logos,
        ...extra,
      };
    },
    [feed.url, logoHost, options.settings ?? {}] as const,
  );
  if (options.initScript) await page.addInitScript(options.initScript);
  if (options.textScale !== undefined) await setTextScale(page, options.textScale);
  await page.goto(bundleUrl);
  await page.evaluate(() => globalThis.main([]));
  await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId: "CV1048223", ssoToken: "sso-listing" }));
  await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: "2fa-listing" }));
  await host.openFlutterScreen("/expert-pick-listing");
  await page.getByTestId("expert-pick-listing").waitFor();
  return {
    page,
    host,
    requests,
    knobs,
    async close() {
      await context.close();
      if (errors.length > 0) throw new Error(`page errors: ${errors.join("; ")}`);
    },
  };
}

/** The scrips-list requests sent so far, as JSON texts with their number kinds. */
export function scripsListWire(session: ListingSession): string[] {
  return session.requests
    .filter((request) => request.path === scripsListPath)
    .map((request) => request.wire ?? "");
}

/** The scrips-list requests sent so far, as JSON documents. */
export function scripsListBodies(session: ListingSession): Record<string, unknown>[] {
  return session.requests
    .filter((request) => request.path === scripsListPath)
    .map((request) => request.body as Record<string, unknown>);
}

export interface ListingSuite {
  /** The market feed every session of the file is pointed at. */
  readonly feed: MarketFeedServer;
  /** Opens the listing in a fresh browser context on the file's bundle and feed. */
  open(options?: ListingSessionOptions): Promise<ListingSession>;
}

/** Starts Chromium, the bundle's server and a market feed before a test file, and stops them after it. */
export function listingSuite(feedOptions: MarketFeedOptions): ListingSuite {
  let browser: Browser | undefined;
  let bundle: StaticServer | undefined;
  let feed: MarketFeedServer | undefined;
  beforeAll(async () => {
    [browser, bundle, feed] = await Promise.all([
      launchChromium(),
      serveBundle(),
      startMarketFeedServer({ port: 0, host: "127.0.0.1", ...feedOptions }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await bundle?.close();
    await feed?.close();
  });
  return {
    get feed() {
      return feed!;
    },
    open: (options) => openListing(browser!, bundle!.url, feed!, options),
  };
}

export interface ListingWithOrderFeed {
  readonly order: OrderFeedServer;
  readonly session: ListingSession;
}

/**
 * Starts an order feed on loopback before a test file and opens the listing on `suite` with it
 * (and `settings`); both end after the file.
 */
export function listingWithOrderFeed(
  suite: ListingSuite,
  seed: number,
  settings: Record<string, unknown> = {},
): ListingWithOrderFeed {
  let order: OrderFeedServer | undefined;
  let session: ListingSession | undefined;
  beforeAll(async () => {
    order = await startOrderFeedServer({ port: 0, host: "127.0.0.1", rateHz: 5, seed });
    session = await suite.open({
      settings: { orderFeedUrls: { dev: order.url, staging: order.url, production: order.url }, ...settings },
    });
  });
  afterAll(async () => {
    await session?.close();
    await order?.close();
  });
  return {
    get order() {
      return order!;
    },
    get session() {
      return session!;
    },
  };
}

/** Scrolls the list to its end until the row saying it has ended shows: further pages come in meanwhile. */
export async function scrollUntilListEnd(page: Page, timeoutMs: number): Promise<void> {
  const list = page.getByTestId("pick-list");
  await expect
    .poll(
      async () => {
        await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return page.getByTestId("list-end").count();
      },
      { timeout: timeoutMs, interval: 300 },
    )
    .toBe(1);
}

// The production bundle in Chromium with the Android host kit as its host: the kit's JVM process
// gets the page's frames through a relay that only copies bytes, answers makeApiRequest with real
// HTTP calls to the gateway simulator on loopback, and the market feed is a loopback server.
// One session walks what a person does: startup and readiness, the listing with live prices, a
// tab change, a sort, paging to the end, the detail sheet and its Buy deep link, the system back
// press at a sheet and at the first route, and logout.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { createApiGatewayHandler } from "../servers/api_gateway_server";
import { scripsListPath } from "../servers/api_gateway";
import type { KotlinHostProcess } from "../servers/kotlin_host_process";
import { startMarketFeedServer, type MarketFeedServer } from "../servers/market_feed_server";
import type { StaticServer } from "../servers/static_server";
import { moduleVersion } from "../src/core/config/module_version";
import { launchChromium } from "./support/browser";
import { serveBundle } from "./support/bundle";
import { attachKotlinHost } from "./support/kotlin_relay";
import { settled } from "./support/sheet_settled";

const gatewayHost = "api.kit.test";
const companyPages = "https://www.kit.test";

interface SeenRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

let browser: Browser;
let bundle: StaticServer;
let feed: MarketFeedServer;
let gateway: Server;
let page: Page;
let host: KotlinHostProcess;
const requests: SeenRequest[] = [];

async function startGateway(): Promise<Server> {
  const handler = createApiGatewayHandler({ latencyMs: 0 });
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://gateway").pathname.replace(/^\/gateway/, "");
    const chunks: Buffer[] = [];
    // The handler reads the body itself; a copy is kept for the test.
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      requests.push({
        method: request.method ?? "",
        path,
        body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
      });
    });
    void handler.handle(request, response, path);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return server;
}

const scripsLists = () => requests.filter((request) => request.path === scripsListPath);

/** The quote lines of the built cards that show a live price. */
const livePrices = () =>
  page
    .getByTestId("card-quote")
    .evaluateAll(
      (lines) =>
        lines.filter((line) => line.getAttribute("data-ltp") && line.getAttribute("data-stale") !== "true")
          .length,
    );

async function scrollToEnd(): Promise<void> {
  await page.getByTestId("pick-list").evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

beforeAll(async () => {
  [browser, bundle, feed, gateway] = await Promise.all([
    launchChromium(),
    serveBundle(),
    startMarketFeedServer({ port: 0, host: "127.0.0.1", rateHz: 5, seed: 31 }),
    startGateway(),
  ]);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  page = await context.newPage();
  await page.route("https://logos.kit.test/**", (route) => route.fulfill({ status: 404, body: "" }));
  const { port } = gateway.address() as AddressInfo;
  host = await attachKotlinHost(page, { host: gatewayHost, baseUrl: `http://127.0.0.1:${port}/gateway` });
  await page.addInitScript(
    ([feedUrl, api, pages]) => {
      (globalThis as Record<string, unknown>).KVR_SETTINGS = {
        marketFeedUrls: { dev: feedUrl, staging: feedUrl, production: feedUrl },
        apiGatewayHost: api,
        staticAssetHost: "logos.kit.test",
        companyPageBaseUrl: pages,
      };
    },
    [feed.url, gatewayHost, companyPages] as const,
  );
}, 120_000);

afterAll(async () => {
  await host?.close();
  await browser?.close();
  await bundle?.close();
  await feed?.close();
  await new Promise((resolve) => gateway?.close(resolve));
});

describe("the module hosted by the Android host kit", () => {
  it("starts: hello with versions, the native data answered off the main thread, ready after login and two-factor", async () => {
    await page.goto(bundle.url);
    await page.evaluate(() => globalThis.main(['{"deviceInfo":{"platform":"android","appVersion":"912"}}']));
    expect(await host.waitForEvent((event) => event[0] === "hello")).toEqual(["hello", moduleVersion, "1"]);
    expect(await host.waitForEvent((event) => event[0] === "nativeData")).toEqual([
      "nativeData",
      "kycData",
      "io",
    ]);
    expect(feed.connectionCount).toBe(0);
    host.command("login", "CV1048223", "sso-kit");
    host.command("twoFA", "2fa-kit");
    await expect.poll(() => feed.connectionCount, { timeout: 15_000 }).toBe(1);
    expect(feed.authenticated.at(-1)?.auth?.userId).toBe("CV1048223");
    host.command("open", "/expert-pick-listing");
    await page.getByTestId("expert-pick-listing").waitFor();
  });

  it("shows the listing from the gateway, answered by HTTP calls on the kit's I/O threads, with live prices", async () => {
    await page.getByTestId("expert-pick-card").first().waitFor();
    const filters = await host.waitForEvent(
      (event) => event[0] === "api" && event[2] === "/data/v1/expert-picks-filters",
    );
    expect([filters[1], filters[4], filters[5]]).toEqual(["GET", "200", "io"]);
    const firstPage = await host.waitForEvent((event) => event[0] === "api" && event[2] === scripsListPath);
    expect([firstPage[1], firstPage[4], firstPage[5]]).toEqual(["POST", "200", "io"]);
    expect(JSON.parse(firstPage[3]!)).toEqual(scripsLists()[0]?.body);
    await expect.poll(livePrices, { timeout: 15_000 }).toBeGreaterThan(3);
  });

  it("changes the tab and sorts, each a new first page from the gateway", async () => {
    await page.getByRole("tab", { name: "Small Cap" }).click();
    await expect.poll(() => scripsLists().at(-1)?.body?.["filter-list"]).toEqual({ mcap: ["Small Cap"] });
    await page.getByTestId("expert-pick-card").first().waitFor();
    const before = scripsLists().length;
    await page.getByRole("button", { name: "Sort", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Sort By" });
    await settled(sheet);
    await sheet.getByRole("button", { name: "No. of Experts" }).click();
    await sheet.getByRole("button", { name: "Apply Sort" }).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => scripsLists().length).toBeGreaterThan(before);
    expect(scripsLists().at(-1)?.body).toMatchObject({
      "filter-list": { mcap: ["Small Cap"] },
      sort: { "sort-param": "analyst_count" },
      search_after_keys: [],
    });
    await expect.poll(livePrices, { timeout: 15_000 }).toBeGreaterThan(3);
  });

  it("pages to the end of the tab", async () => {
    const firstPage = scripsLists().length - 1;
    const end = page.getByTestId("list-end");
    for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
      await scrollToEnd();
      await page.waitForTimeout(200);
    }
    await end.waitFor();
    const picks = Number(/all (\d+) picks/.exec((await end.textContent()) ?? "")?.[1]);
    expect(picks).toBeGreaterThan(20);
    const pages = scripsLists().slice(firstPage);
    expect(pages).toHaveLength(Math.ceil(picks / 20));
    expect(pages.slice(1).every((request) => (request.body?.search_after_keys as unknown[]).length > 0)).toBe(
      true,
    );
  });

  it("opens the detail sheet, sends the Buy deep link, and the back press closes the sheet", async () => {
    await page.getByTestId("pick-list").evaluate((list) => list.scrollTo({ top: 0 }));
    // The first row, held by its pick's name: a row that shows another pick by the time of the
    // tap does not match, rather than being tapped.
    const firstRow = page.locator('[role="listitem"][data-index="0"]');
    await firstRow.getByTestId("card-name").waitFor();
    const name = (await firstRow.getByTestId("card-name").textContent()) ?? "";
    await firstRow
      .getByTestId("expert-pick-card")
      .filter({ has: page.getByTestId("card-name").getByText(name, { exact: true }) })
      .click();
    const sheet = page.getByRole("dialog", { name, exact: true });
    await settled(sheet);
    const since = host.events.length;
    await sheet.getByRole("button", { name: /^Buy / }).click();
    const link = await host.waitForEvent((event) => event[0] === "deepLink", 10_000, since);
    expect(link[1]).toMatch(
      /^https:\/\/www\.kit\.test\/stocks\/company\/[^?]+\?action=place-order&txn_type=B&price=0&product=C&order_type=MKT&quantity=1$/,
    );
    expect(link[2]).toBe("main");
    expect(await page.evaluate(() => globalThis.kvrHandleBack())).toBe(true);
    await sheet.waitFor({ state: "detached" });
  });

  it("leaves the back press at the first route to the host", async () => {
    expect(await page.evaluate(() => globalThis.kvrHandleBack())).toBe(false);
    expect(await page.getByTestId("expert-pick-listing").isVisible()).toBe(true);
  });

  it("logs out: the feed closes and no price is shown as live; nothing was unreadable on either side", async () => {
    host.command("logout");
    await expect.poll(() => feed.connectionCount, { timeout: 10_000 }).toBe(0);
    await expect.poll(livePrices, { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.getByTestId("live-prices-status").textContent()).toBe("Live prices paused");
    const since = host.events.length;
    host.command("stats");
    const stats = await host.waitForEvent((event) => event[0] === "stats", 5_000, since);
    expect(stats).toContain("unreadable=0");
    expect(stats).toContain("pending=0");
    expect(host.events.filter((event) => event[0] === "failed" || event[0] === "refused")).toEqual([]);
    expect(host.framesToPage).toBeGreaterThan(10);
    expect(host.framesToKit).toBeGreaterThan(10);
  });
});

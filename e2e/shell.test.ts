import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./support/browser";
import { serveBundle } from "./support/bundle";
import { attachPageHost } from "./support/page_host";
import type { StaticServer } from "../servers/static_server";
import { startMarketFeedServer } from "../servers/market_feed_server";
import { startOrderFeedServer } from "../servers/order_feed_server";
import {
  KVRBridgeName,
  KVRLoginInfoBridgeModel,
  KVRNativeDataNotification,
  KVRTwoFAInfoBridgeModel,
} from "../src/core/bridge/api/generated/kvr_bridge_records";

const artifacts = new URL("../artifacts/", import.meta.url);
const deviceArgument = JSON.stringify({ deviceInfo: { platform: "android", appVersion: "912" } });

let browser: Browser;
let bundle: StaticServer;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  [browser, bundle] = await Promise.all([launchChromium(), serveBundle()]);
});

afterAll(async () => {
  await browser?.close();
  await bundle?.close();
});

/**
 * Collects what the page reports as failures: uncaught errors and console errors (the browser's
 * own request for a favicon, which the bundle does not ship, is not the module's).
 */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(`uncaught: ${error.message}`));
  page.on("console", (message) => {
    const source = message.location().url;
    if (message.type() === "error" && !source.endsWith("/favicon.ico")) {
      failures.push(`console: ${message.text()} ${source}`);
    }
  });
  return failures;
}

/** Has the page's settings name the two feeds, before the module loads. */
async function pointFeedsAt(page: Page, urls: { market: string; order: string }): Promise<void> {
  await page.addInitScript((feeds) => {
    globalThis.KVR_SETTINGS = {
      marketFeedUrls: { production: feeds.market },
      orderFeedUrls: { production: feeds.order },
    };
  }, urls);
}

/** Two snapshots of the loader's canvas, a few frames apart. */
function canvasFrames(page: Page): Promise<[string, string]> {
  return page.evaluate(async () => {
    const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=activity-indicator] canvas")!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const first = canvas.toDataURL();
    for (let i = 0; i < 10; i += 1) await frame();
    return [first, canvas.toDataURL()];
  });
}

describe("module shell in Chromium", () => {
  it("plays the host's startup, connects the feeds at readiness and opens the not-found page for /options", async () => {
    const [market, orders] = await Promise.all([
      startMarketFeedServer({ host: "127.0.0.1", port: 0 }),
      startOrderFeedServer({ host: "127.0.0.1", port: 0 }),
    ]);
    try {
      const page = await browser.newPage();
      try {
        const failures = watchFailures(page);
        const host = await attachPageHost(page);
        await pointFeedsAt(page, { market: market.url, order: orders.url });
        await page.goto(bundle.url);
        await page.evaluate((argument) => globalThis.main([argument]), deviceArgument);
        await host.waitForHello();
        const request = await host.waitForMessage(KVRBridgeName.getNativeData);
        expect(request.data).toBeInstanceOf(KVRNativeDataNotification);
        expect(request.callbackId).toBeTruthy();

        await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId: "u-17", ssoToken: "sso-1" }));
        await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: "2fa-1" }));
        // Ready: both feeds are dialled and authenticated; no page asked for yet, so the loader stays.
        await expect.poll(() => [market.authenticated.length, orders.authenticated.length]).toEqual([1, 1]);
        await expect(page.getByTestId("activity-indicator").isVisible()).resolves.toBe(true);

        await host.openFlutterScreen("/options");
        await page.getByRole("heading", { name: "Route Not Found", exact: true }).waitFor();
        await expect(
          page.getByText('The requested route "/options" has not been registered.').isVisible(),
        ).resolves.toBe(true);
        await expect(page.getByTestId("loading-shell").count()).resolves.toBe(0);

        await page.getByRole("button", { name: "Show Debug Info" }).click();
        await page.getByText('Debug: Attempted to navigate to "/options"').waitFor();
        await page.getByRole("button", { name: "Go Home" }).click();
        await page
          .getByRole("heading", { name: "Route Not Found", exact: true })
          .waitFor({ state: "detached" });
        expect(failures).toEqual([]);
      } finally {
        await page.close();
      }
    } finally {
      await Promise.all([market.close(), orders.close()]);
    }
  });

  it.each(["light", "dark"] as const)(
    "paints the loader at navigation in %s mode, and main's loading shell takes its place unchanged",
    async (colorScheme) => {
      const page = await browser.newPage({ colorScheme, viewport: { width: 360, height: 640 } });
      try {
        const failures = watchFailures(page);
        await attachPageHost(page);
        await page.goto(bundle.url);
        // The shell's colour, and the disc's size, place and look: the page's own loader draws its
        // disc before itself (a pseudo-element), centred in the shell.
        const look = (shell: string, disc?: string) =>
          page.evaluate(
            ([shellSelector, discSelector]) => {
              const shellElement = document.querySelector(shellSelector!)!;
              const discElement = discSelector ? document.querySelector(discSelector)! : shellElement;
              const style = getComputedStyle(discElement, discSelector ? null : "::before");
              const box = discElement.getBoundingClientRect();
              return {
                shell: getComputedStyle(shellElement).backgroundColor,
                centre: [box.left + box.width / 2, box.top + box.height / 2],
                disc: [style.width, style.height, style.borderRadius, style.backgroundColor, style.boxShadow],
              };
            },
            [shell, disc],
          );
        const atNavigation = await look("[data-testid=page-loader]");
        expect(await page.evaluate(() => typeof globalThis.main)).toBe("function");
        await expect(page.getByRole("progressbar", { name: "Loading" }).count()).resolves.toBe(1);
        expect(atNavigation.centre).toEqual([180, 320]);

        await page.evaluate(() => globalThis.main([]));
        await page.getByTestId("activity-indicator").waitFor();
        expect(await look("[data-testid=loading-shell]", "[data-testid=activity-indicator] > div")).toEqual(
          atNavigation,
        );
        await expect(page.getByTestId("page-loader").count()).resolves.toBe(0);
        await expect(page.getByRole("progressbar", { name: "Loading" }).count()).resolves.toBe(1);
        expect(failures).toEqual([]);
      } finally {
        await page.close();
      }
    },
  );

  it("keeps the settings of the first main(): a later one with other feed URLs says so, and the feeds go where the first said", async () => {
    const [first, later, orders] = await Promise.all([
      startMarketFeedServer({ host: "127.0.0.1", port: 0 }),
      startMarketFeedServer({ host: "127.0.0.1", port: 0 }),
      startOrderFeedServer({ host: "127.0.0.1", port: 0 }),
    ]);
    const page = await browser.newPage();
    try {
      const warnings: string[] = [];
      page.on("console", (message) => void (message.type() === "warning" && warnings.push(message.text())));
      const host = await attachPageHost(page);
      await pointFeedsAt(page, { market: first.url, order: orders.url });
      await page.goto(bundle.url);
      await page.evaluate(() => globalThis.main([]));
      await host.waitForHello();
      expect(warnings.filter((text) => text.startsWith("[Settings]"))).toEqual([]);
      await page.evaluate((url) => {
        globalThis.KVR_SETTINGS = { marketFeedUrls: { production: url } };
        globalThis.main([]);
      }, later.url);
      expect(warnings).toContain(
        "[Settings] KVR_SETTINGS changed after the first main(); load the page again to use them",
      );
      await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId: "u-17", ssoToken: "sso-1" }));
      await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: "2fa-1" }));
      await expect.poll(() => [first.authenticated.length, orders.authenticated.length]).toEqual([1, 1]);
      expect(later.authenticated).toEqual([]);
    } finally {
      await page.close();
      await Promise.all([first.close(), later.close(), orders.close()]);
    }
  });

  it.each(["light", "dark"] as const)("draws the animated loader in %s mode", async (colorScheme) => {
    const page = await browser.newPage({
      colorScheme,
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
    });
    try {
      const failures = watchFailures(page);
      await attachPageHost(page);
      await page.goto(bundle.url);
      await page.evaluate(() => globalThis.main([]));
      const indicator = page.getByTestId("activity-indicator");
      await indicator.waitFor();
      const box = (await indicator.boundingBox())!;
      expect([box.width, box.height]).toEqual([54, 54]);
      // Centred in the viewport.
      expect(box.x + box.width / 2).toBeCloseTo(180, 0);
      expect(box.y + box.height / 2).toBeCloseTo(320, 0);
      const [before, after] = await canvasFrames(page);
      expect(after).not.toBe(before);
      await page.screenshot({ path: new URL(`loader_${colorScheme}.png`, artifacts).pathname });
      const margin = 12;
      await page.screenshot({
        path: new URL(`loader_${colorScheme}_close.png`, artifacts).pathname,
        clip: {
          x: box.x - margin,
          y: box.y - margin,
          width: box.width + 2 * margin,
          height: box.height + 2 * margin,
        },
      });
      expect(failures).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it("started with no host at all, shows the loader and reports no error", async () => {
    const page = await browser.newPage();
    try {
      const failures = watchFailures(page);
      await page.goto(bundle.url);
      expect(await page.evaluate(() => "KVRHostBridge" in globalThis)).toBe(false);
      await page.evaluate(() => globalThis.main([]));
      await page.getByTestId("activity-indicator").waitFor();
      const [before, after] = await canvasFrames(page);
      expect(after).not.toBe(before);
      await page.evaluate(() => globalThis.main([]));
      await expect(page.getByTestId("loading-shell").count()).resolves.toBe(1);
      expect(failures).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

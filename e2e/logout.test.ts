// The host's logout in Chromium, with the feed sockets in the module worker: both loopback feeds
// lose every connection and get none back while signed out, the cards stop showing prices as
// live, and the next login brings the connections and the prices back.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  KVRBridgeName,
  KVRLoginInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { listingSuite, listingWithOrderFeed } from "./support/listing_harness";

const suite = listingSuite({ rateHz: 10, seed: 23 });
const reconnectDelayMs = 100;
const feeds = listingWithOrderFeed(suite, 23, { socketReconnectDelayMs: reconnectDelayMs });

const connections = () => [suite.feed.connectionCount, feeds.order.connectionCount];

/** The quote lines of the built cards: how many there are and how many show a price. */
async function quoteLines(page: Page): Promise<{ lines: number; priced: number }> {
  return page.getByTestId("card-quote").evaluateAll((lines) => ({
    lines: lines.length,
    priced: lines.filter(
      (line) => line.getAttribute("data-placeholder") !== "true" && line.getAttribute("data-ltp"),
    ).length,
  }));
}

describe("logout", () => {
  it("closes both feeds in the worker, shows no price as live, and the next login opens them again", async () => {
    const { page, host } = feeds.session;
    // One connection per feed: the listing's live quotes ride the one market connection.
    await expect.poll(connections, { timeout: 15_000 }).toEqual([1, 1]);
    await expect.poll(async () => (await quoteLines(page)).priced, { timeout: 15_000 }).toBeGreaterThan(3);
    expect(page.workers()).toHaveLength(1);

    await host.sendEvent(KVRBridgeName.logout, null);
    await expect.poll(connections, { timeout: 10_000 }).toEqual([0, 0]);
    await expect.poll(async () => (await quoteLines(page)).priced, { timeout: 10_000 }).toBe(0);
    // The page says in words that prices are not live.
    await expect.poll(() => page.getByTestId("live-prices-status").textContent()).toBe("Live prices paused");
    expect((await quoteLines(page)).lines).toBeGreaterThan(3);
    // Scrolling builds and subscribes more rows; still nothing connects while signed out.
    await page.getByTestId("pick-list").evaluate((list) => list.scrollBy(0, list.clientHeight));
    await page.waitForTimeout(reconnectDelayMs * 10);
    expect(connections()).toEqual([0, 0]);

    await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId: "CV2000001", ssoToken: "sso-again" }));
    await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: "2fa-again" }));
    await expect.poll(connections, { timeout: 15_000 }).toEqual([1, 1]);
    expect(suite.feed.authenticated.slice(-1).map((connection) => connection.auth?.userId)).toEqual([
      "CV2000001",
    ]);
    await expect.poll(async () => (await quoteLines(page)).priced, { timeout: 15_000 }).toBeGreaterThan(3);
    await expect.poll(() => page.getByTestId("live-prices-status").count()).toBe(0);
  });
});

// Whose session, in Chromium on the production bundle with the feed sockets in the module worker:
// counted on the loopback feed servers after each step. A `main()` called again leaves one worker
// and one session per feed; another user's login while the feeds are open moves both to sessions
// of the new user; a logout closes every session; the next login opens one per feed again.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  KVRBridgeName,
  KVRLoginInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import type { FeedConnection } from "../servers/feed_socket_server";
import { listingSuite, listingWithOrderFeed } from "./support/listing_harness";

const suite = listingSuite({ rateHz: 10, seed: 37 });
const feeds = listingWithOrderFeed(suite, 37, { socketReconnectDelayMs: 100 });

const isOpen = (connection: FeedConnection) => connection.socket.readyState === connection.socket.OPEN;
/** Per feed, the users of its open authenticated sessions. */
const openSessions = () =>
  [suite.feed, feeds.order].map((feed) => feed.authenticated.filter(isOpen).map((c) => c.auth?.userId ?? ""));
/** Per feed, every session opened so far. */
const sessionsOpened = () => [suite.feed.authenticated.length, feeds.order.authenticated.length];

async function pricedCards(page: Page): Promise<number> {
  return page
    .getByTestId("card-quote")
    .evaluateAll(
      (lines) =>
        lines.filter(
          (line) =>
            line.getAttribute("data-stale") !== "true" && /\d/.test(line.getAttribute("data-ltp") ?? ""),
        ).length,
    );
}

describe("whose session", () => {
  it("keeps one worker and one session per feed through further main() calls, a user change and a logout", async () => {
    const { page, host } = feeds.session;
    await expect.poll(openSessions, { timeout: 15_000 }).toEqual([["CV1048223"], ["CV1048223"]]);
    await expect.poll(() => pricedCards(page), { timeout: 15_000 }).toBeGreaterThan(3);
    expect(page.workers()).toHaveLength(1);
    const opened = sessionsOpened();

    for (let call = 0; call < 3; call += 1) await page.evaluate(() => globalThis.main([]));
    // Long enough for a second worker to connect, had one started.
    await page.waitForTimeout(1_500);
    expect(page.workers()).toHaveLength(1);
    expect(openSessions()).toEqual([["CV1048223"], ["CV1048223"]]);
    expect(sessionsOpened()).toEqual(opened);

    await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId: "CV2000002", ssoToken: "sso-second" }));
    await expect.poll(openSessions, { timeout: 15_000 }).toEqual([["CV2000002"], ["CV2000002"]]);
    expect(sessionsOpened()).toEqual([opened[0]! + 1, opened[1]! + 1]);
    // The new user's session carries the screen's subscriptions, and its adds name that user.
    await expect
      .poll(() => suite.feed.subscriptions()[0]?.length ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(3);
    const adds = suite.feed.authenticated.at(-1)!.received;
    expect(
      new Set(adds.map((bytes) => Buffer.from(bytes.subarray(3, 33)).toString("latin1").replace(/\0+$/, ""))),
    ).toEqual(new Set(["CV2000002"]));
    await expect.poll(() => pricedCards(page), { timeout: 15_000 }).toBeGreaterThan(3);

    await host.sendEvent(KVRBridgeName.logout, null);
    await expect.poll(openSessions, { timeout: 10_000 }).toEqual([[], []]);
    await page.waitForTimeout(1_000);
    expect(openSessions()).toEqual([[], []]);
    expect(page.workers()).toHaveLength(1);

    await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: "2fa-third" }));
    await page.waitForTimeout(500);
    // Nothing opens, and the listing stays, before both the login and the two-factor data.
    expect(openSessions()).toEqual([[], []]);
    expect(await page.getByTestId("expert-pick-listing").count()).toBe(1);
    await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId: "CV3000003", ssoToken: "sso-third" }));
    await expect.poll(openSessions, { timeout: 15_000 }).toEqual([["CV3000003"], ["CV3000003"]]);
    await expect.poll(() => pricedCards(page), { timeout: 15_000 }).toBeGreaterThan(3);
    expect(page.workers()).toHaveLength(1);
  });
});

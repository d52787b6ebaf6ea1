import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  KVRBridgeName,
  KVRHandleDeepLinkBridgeRequest,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { BackgroundColor, TextColor, type ColorToken } from "../src/core/theme/colors/tq_colors";
import {
  missingLogoDigit,
  listingSuite,
  scripsListBodies,
  type ListingSession,
} from "./support/listing_harness";
import { closeTo, ink, pixelAt, pixelsIn, screenshotPixels, tokenRgb } from "./support/screenshot_pixels";

const suite = listingSuite({ rateHz: 20, seed: 7 });

/** Polls `probe` until it returns a value that `done` accepts. */
async function eventually<T>(
  probe: () => Promise<T> | T,
  done: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Security ids of the cards the list has built, sorted. */
async function builtSecurityIds(page: Page): Promise<string[]> {
  const keys = await page
    .getByTestId("expert-pick-card")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-pick-key") ?? ""));
  return keys.map((key) => key.slice(key.indexOf("-") + 1).replace(/_$/, "")).sort();
}

/** Security ids the feed has subscribed over all connections, sorted. */
function subscribedSecurityIds(): string[] {
  return [...new Set(suite.feed.subscriptions().flat())].map((key) => key.slice(key.indexOf("-") + 1)).sort();
}

/** Waits until the feed has exactly the built rows' instruments subscribed; returns them. */
async function subscriptionsFollowBuiltRows(page: Page): Promise<string[]> {
  const [built] = await eventually(
    async () => [await builtSecurityIds(page), subscribedSecurityIds()] as const,
    ([built, subscribed]) => built.length > 3 && built.join() === subscribed.join(),
  );
  return built;
}

const firstCardPrice = (page: Page) => page.getByTestId("card-quote").first().getAttribute("data-ltp");
/** A shown price: two decimals, not the placeholder (an empty `data-ltp`). */
const isPrice = (text: string | null) => text !== null && /^\d+\.\d\d$/.test(text);

describe("listing with live prices", () => {
  let session: ListingSession;

  beforeAll(async () => {
    session = await suite.open();
    await session.page.getByTestId("expert-pick-card").first().waitFor();
  });

  afterAll(async () => session?.close());

  it("shows prices that change, subscribing exactly the built rows", async () => {
    const { page } = session;
    const first = await eventually(() => firstCardPrice(page), isPrice);
    await eventually(
      () => firstCardPrice(page),
      (price) => price !== first,
    );
    await subscriptionsFollowBuiltRows(page);
    // The feed is received off the main thread, in the module's worker.
    expect(page.workers().map((worker) => worker.url().slice(0, 5))).toEqual(["blob:"]);
    // The quote is text in the page, and the card's accessible name carries it.
    const card = page.getByTestId("expert-pick-card").first();
    const line = card.getByTestId("card-quote");
    const price = await line.getAttribute("data-ltp");
    expect(await line.getByTestId("card-ltp").textContent()).toBe(price);
    expect(await card.getAttribute("aria-label")).toContain(`, ${price}, `);
    const tabs = await page.getByRole("tab").allTextContents();
    expect(tabs[0]).toBe("All");
    expect(await page.getByRole("tab", { selected: true }).textContent()).toBe("All");
  });

  it("keeps a card following the feed after its pick's detail sheet was opened and closed", async () => {
    const { page } = session;
    const card = page.getByTestId("expert-pick-card").first();
    const key = (await card.getAttribute("data-pick-key"))!;
    const securityId = Number(key.slice(key.indexOf("-") + 1).replace(/_$/, ""));
    await card.click();
    const sheet = page.getByRole("dialog");
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId("detail-quote").getAttribute("data-ltp")).toMatch(/\d\.\d\d$/);
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });
    suite.feed.stall(3_000);
    await page.waitForTimeout(300);
    suite.feed.pushTrade(securityId, 120);
    await expect.poll(() => card.getByTestId("card-quote").getAttribute("data-ltp")).toBe("120.00");
    expect(await card.getAttribute("aria-label")).toContain(", 120.00, ");
    expect(subscribedSecurityIds()).toContain(String(securityId));
  });

  it("runs the same feed on the page where no worker can start", async () => {
    const onPage = await suite.open({
      initScript: () => {
        delete (globalThis as { Worker?: unknown }).Worker;
      },
    });
    try {
      const first = await eventually(() => firstCardPrice(onPage.page), isPrice);
      await eventually(
        () => firstCardPrice(onPage.page),
        (price) => price !== first,
      );
      expect(onPage.page.workers()).toEqual([]);
      const shown = onPage.page.getByTestId("card-ltp").first();
      expect(await shown.isVisible()).toBe(true);
      // The shown text and the price attribute in one read: the feed ticks at 20 Hz, often enough
      // to move the price between two separate reads.
      const { text, price } = await onPage.page
        .getByTestId("card-quote")
        .first()
        .evaluate((line) => ({
          text: line.querySelector('[data-testid="card-ltp"]')?.textContent,
          price: line.getAttribute("data-ltp"),
        }));
      expect(text).toBe(price);
    } finally {
      await onPage.close();
    }
  });

  it("shows each logo, or the default drawing where a logo is missing", async () => {
    const { page } = session;
    const states = await eventually(
      () =>
        page
          .getByTestId("expert-pick-card")
          .evaluateAll((cards) =>
            cards.map((card) => [
              card.getAttribute("data-pick-key")!.split("-")[0]!,
              card.querySelector("[data-testid=image-loader]")!.getAttribute("data-state"),
            ]),
          ),
      (rows) => rows.every(([, state]) => state !== "loading"),
    );
    for (const [id, state] of states)
      expect(state).toBe(id!.endsWith(missingLogoDigit) ? "failed" : "loaded");
  });

  it("moves the subscriptions to the rows of a newly selected tab", async () => {
    const { page } = session;
    const before = await builtSecurityIds(page);
    await page.getByRole("tab", { name: "Large Cap" }).click();
    await eventually(
      () => page.getByRole("tab", { selected: true }).textContent(),
      (label) => label === "Large Cap",
    );
    await eventually(
      builtSecurityIds.bind(null, page),
      (built) => built.length > 3 && built.join() !== before.join(),
    );
    const after = await subscriptionsFollowBuiltRows(page);
    expect(after).not.toEqual(before);
    expect(scripsListBodies(session).at(-1)).toMatchObject({
      "filter-list": { mcap: ["Large Cap"] },
      search_after_keys: [],
    });
  });

  it("builds and subscribes new rows while scrolling and pages in at the end", async () => {
    const { page } = session;
    const pagesBefore = scripsListBodies(session).length;
    const before = await builtSecurityIds(page);
    const list = page.getByTestId("pick-list");
    await list.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    await eventually(
      () => scripsListBodies(session).length,
      (count) => count > pagesBefore,
    );
    const further = scripsListBodies(session).at(-1)!;
    expect((further.search_after_keys as unknown[]).length).toBeGreaterThan(0);
    const after = await subscriptionsFollowBuiltRows(page);
    expect(after).not.toEqual(before);
  });

  it("refreshes by a mouse drag and keeps the prices going", async () => {
    const { page } = session;
    const list = page.getByTestId("pick-list");
    await list.evaluate((element) => element.scrollTo(0, 0));
    const pagesBefore = scripsListBodies(session).length;
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 20);
    await page.mouse.up();
    await eventually(
      () => scripsListBodies(session).length,
      (count) => count > pagesBefore,
    );
    expect(scripsListBodies(session)[pagesBefore]).toMatchObject({
      "filter-list": { mcap: ["Large Cap"] },
      search_after_keys: [],
    });
    await page.getByTestId("expert-pick-card").first().waitFor();
    await subscriptionsFollowBuiltRows(page);
    const first = await eventually(() => firstCardPrice(page), isPrice);
    await eventually(
      () => firstCardPrice(page),
      (price) => price !== first,
    );
  });

  it("refreshes by a touch pull from the top of the list", async () => {
    const { page } = session;
    const list = page.getByTestId("pick-list");
    await list.evaluate((element) => element.scrollTo(0, 0));
    const pagesBefore = scripsListBodies(session).length;
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch("touchStart", box.y + 20);
    for (let step = 1; step <= 10; step += 1) await touch("touchMove", box.y + 20 + step * 20);
    await touch("touchEnd");
    await eventually(
      () => scripsListBodies(session).length,
      (count) => count > pagesBefore,
    );
    await page.getByTestId("expert-pick-card").first().waitFor();
    await cdp.detach();
  });

  it.each(["light", "dark"] as const)("looks right in %s", async (colorScheme) => {
    const { page } = session;
    await page.emulateMedia({ colorScheme });
    await page.getByRole("tab", { name: "All", exact: true }).click();
    await page.getByTestId("expert-pick-card").first().waitFor();
    await eventually(() => firstCardPrice(page), isPrice);
    mkdirSync("artifacts", { recursive: true });
    const shot = await screenshotPixels(page, `artifacts/listing_${colorScheme}.png`);
    const card = page.getByTestId("expert-pick-card").first();
    const expected = colorScheme === "light" ? "rgb(255, 255, 255)" : "rgb(30, 31, 33)";
    expect(await card.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(expected);

    // The picture: the card's surface on the body panel, its name in the scheme's text colour and
    // its buy share in green.
    const token = (colour: ColorToken) => tokenRgb(colour[colorScheme]);
    const box = (await card.boundingBox())!;
    const surface = pixelAt(shot, box.x + 4, box.y + 30);
    expect(closeTo(surface, token(BackgroundColor.backgroundPopup), 2)).toBe(true);
    const panel = pixelAt(shot, box.x - 6, box.y + 30);
    expect(closeTo(panel, token(BackgroundColor.secondaryOffsetVariant), 2)).toBe(true);
    for (const [testId, colour] of [
      ["card-name", TextColor.grey900],
      ["card-buy-share", TextColor.profitAndSuccess],
    ] as const) {
      const textBox = (await card.getByTestId(testId).boundingBox())!;
      const drawn = ink(pixelsIn(shot, textBox), surface);
      expect(closeTo(drawn, token(colour), 24), `${testId} drawn as ${drawn}`).toBe(true);
    }
  });

  it("asks the host to close its container from the back button at the first route", async () => {
    const { page, host } = session;
    await page.getByRole("button", { name: "Back" }).click();
    const message = await host.waitForMessage(KVRBridgeName.handleDeepLink);
    const request = message.data as KVRHandleDeepLinkBridgeRequest;
    expect([request.deepLink, request.params, request.flag1, request.flag2]).toEqual([
      "close_flutter_container",
      null,
      false,
      false,
    ]);
    expect(await page.getByTestId("expert-pick-listing").isVisible()).toBe(true);
  });
});

// Android's system back in Chromium, called the way the host's OnBackPressedCallback calls it
// (`kvrHandleBack()` evaluated in the page): with the sort sheet open, with the detail sheet
// (and the info sheet over it) open, and with nothing open; then the playground's button.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { KVRBridgeName } from "../src/core/bridge/api/generated/kvr_bridge_records";
import { startPlayground, type Playground } from "../playground/playground";
import { detailPicks, detailPicksReply } from "./support/detail_picks";
import { launchChromium } from "./support/browser";
import { listingSuite, type ListingSession } from "./support/listing_harness";
import { settled } from "./support/sheet_settled";

const suite = listingSuite({ rateHz: 2, seed: 13 });

/** What the host's callback evaluates: the boolean, as `evaluateJavascript` hands it back. */
const systemBack = (page: Page) => page.evaluate(() => globalThis.kvrHandleBack());

async function opened(sheet: Locator): Promise<Locator> {
  await sheet.waitFor();
  await settled(sheet);
  return sheet;
}

describe("system back", () => {
  let session: ListingSession;

  beforeAll(async () => {
    session = await suite.open({ scripsList: detailPicksReply });
    await session.page.getByTestId("expert-pick-card").first().waitFor();
  });

  afterAll(async () => session?.close());

  it("closes the sort sheet and keeps the listing, without applying anything", async () => {
    const { page } = session;
    const pages = session.requests.length;
    await page.getByTestId("sort-button").click();
    const sort = await opened(page.getByRole("dialog", { name: "Sort By" }));
    await sort.getByRole("radio", { name: "No. of Experts" }).click();
    expect(await systemBack(page)).toBe(true);
    await sort.waitFor({ state: "detached" });
    expect(await page.getByTestId("expert-pick-listing").isVisible()).toBe(true);
    expect(session.requests).toHaveLength(pages);
  });

  it("closes the info sheet, then the detail sheet under it, one press each", async () => {
    const { page } = session;
    const { name } = detailPicks[0]!;
    await page.getByRole("button", { name }).click();
    const detail = await opened(page.getByRole("dialog", { name }));
    await detail.getByRole("button", { name: "About the expert ratings" }).click();
    const info = await opened(page.getByRole("dialog", { name: "About Expert Picks" }));

    expect(await systemBack(page)).toBe(true);
    await info.waitFor({ state: "detached" });
    expect(await detail.isVisible()).toBe(true);

    expect(await systemBack(page)).toBe(true);
    await detail.waitFor({ state: "detached" });
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("closes a sheet that has just begun to open, and one press closes one sheet", async () => {
    const { page } = session;
    const { name } = detailPicks[1]!;
    await page.getByRole("button", { name }).click();
    const detail = page.getByRole("dialog", { name });
    await detail.waitFor();
    // Two presses in a row: the first closes the sheet, the second finds nothing open.
    expect(await page.evaluate(() => [globalThis.kvrHandleBack(), globalThis.kvrHandleBack()])).toEqual([
      true,
      false,
    ]);
    await detail.waitFor({ state: "detached" });
  });

  it("with nothing open at the first route, leaves the press to the host and changes nothing", async () => {
    const { page, host } = session;
    const deepLinks = host.messages(KVRBridgeName.handleDeepLink).length;
    expect(await systemBack(page)).toBe(false);
    expect(await page.getByTestId("expert-pick-listing").isVisible()).toBe(true);
    expect(await page.getByTestId("expert-pick-card").count()).toBeGreaterThan(0);
    expect(host.messages(KVRBridgeName.handleDeepLink)).toHaveLength(deepLinks);
  });
});

describe("the playground's System back button", () => {
  let browser: Browser;
  let playground: Playground;

  beforeAll(async () => {
    [browser, playground] = await Promise.all([
      launchChromium(),
      startPlayground({ knobs: { latencyMs: 0 } }),
    ]);
  });

  afterAll(async () => {
    await browser?.close();
    await playground?.close();
  });

  it("closes the open sheet, then reports that the host would close the container", async () => {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    try {
      await page.goto(playground.url);
      const module = page.frameLocator('[data-testid="module-frame"]');
      await module.getByTestId("expert-pick-card").first().waitFor({ timeout: 30_000 });
      await module.getByTestId("sort-button").click();
      const sort = module.getByRole("dialog", { name: "Sort By" });
      await sort.waitFor();
      await page.getByRole("button", { name: "System back" }).click();
      await sort.waitFor({ state: "detached" });
      await expect
        .poll(() => page.getByTestId("host-status").textContent())
        .toMatch(/^System back: the module/);
      await page.getByRole("button", { name: "System back" }).click();
      await expect.poll(() => page.getByTestId("host-status").textContent()).toMatch(/not consumed/);
      expect(await module.getByTestId("expert-pick-listing").isVisible()).toBe(true);
    } finally {
      await page.close();
    }
  });
});

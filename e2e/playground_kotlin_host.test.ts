// The playground with its host played by the Android host kit (`npm start -- --kotlin-host`): the
// host page copies the module's frames to a kit process on the playground server, which answers
// the module's API requests over HTTP from the gateway simulator; the module shows the listing
// with live prices, the log shows both sides' frames, and the Buy deep link reaches the page's list.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, FrameLocator, Page } from "playwright-core";
import { startPlayground, type Playground } from "../playground/playground";
import { launchChromium } from "./support/browser";

let browser: Browser;
let playground: Playground;
let page: Page;
let module: FrameLocator;
const pageErrors: string[] = [];

beforeAll(async () => {
  [browser, playground] = await Promise.all([
    launchChromium(),
    startPlayground({ knobs: { latencyMs: 0 }, kotlinHost: true }),
  ]);
  page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(playground.url);
  module = page.frameLocator('[data-testid="module-frame"]');
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await playground?.close();
});

describe("playground with the Android host kit as its host", () => {
  it("opens the listing with live prices, and logs the kit's side of the bridge", async () => {
    // The host page names its host once it has asked the playground which one it is.
    await expect.poll(() => page.title(), { timeout: 15_000 }).toContain("Android host kit");
    await module.getByTestId("expert-pick-card").first().waitFor({ timeout: 60_000 });
    await module.locator("[data-testid=card-quote][data-ltp]").first().waitFor({ timeout: 15_000 });
    const log = page.getByTestId("bridge-log");
    for (const name of [
      "hello",
      "getNativeData",
      "loginInfo",
      "twoFAInfo",
      "openFlutterScreen",
      "makeApiRequest",
    ]) {
      await expect
        .poll(() => log.locator(`[data-name="${name}"]`).count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
    }
    await expect
      .poll(() => log.locator('tbody.toModule[data-name="makeApiRequest"]').count())
      .toBeGreaterThan(0);
  });

  it("hands the Buy deep link from the kit to the page", async () => {
    await module.getByTestId("expert-pick-card").first().click();
    const sheet = module.getByRole("dialog").getByTestId("expert-pick-detail");
    await sheet.waitFor();
    await sheet.getByRole("button", { name: /^Buy/ }).click();
    await expect
      .poll(() => page.getByTestId("deep-links").locator("li").allTextContents())
      .toContainEqual(expect.stringContaining("?action=place-order"));
    expect(pageErrors).toEqual([]);
  });
});

// The playground on a phone-sized window: one column, the phone first and filling the width, the
// host's controls and the feeds below it, nothing wider than the window; and its text-size
// control applying the host's text scale to the module, whose listing then still reads.
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FrameLocator, Page } from "playwright-core";
import { openPlaygroundSession, type PlaygroundSession } from "./support/playground_session";
import { textLayoutProblems } from "./support/text_layout";

const window = { width: 412, height: 915 };
const artifacts = new URL("../artifacts/playground/", import.meta.url);

let session: PlaygroundSession | undefined;
let page: Page;
let module: FrameLocator;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  session = await openPlaygroundSession({ viewport: window });
  ({ page, module } = session);
});

afterAll(() => session?.close());

const boxOf = async (testIdOrSelector: string) =>
  (await page.locator(testIdOrSelector).first().boundingBox())!;

describe("the playground on a phone", () => {
  it("puts the phone first, as wide as the window, and the panels below it", async () => {
    // Packet lines are the panels' widest content: measured once some are shown.
    await page.locator(".packets li").first().waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(window.width);
    const frame = await boxOf("[data-testid=module-frame]");
    expect(frame.x).toBeGreaterThanOrEqual(0);
    expect(frame.x + frame.width).toBeLessThanOrEqual(window.width);
    expect(frame.width).toBeGreaterThan(370);
    expect(frame.y).toBeLessThan(60);
    expect(frame.height).toBeGreaterThan(700);
    const controls = await boxOf("section.controls");
    const feeds = await boxOf("section.log");
    expect(controls.y).toBeGreaterThanOrEqual(frame.y + frame.height);
    expect(feeds.y).toBeGreaterThanOrEqual(controls.y + controls.height);
    for (const section of [controls, feeds])
      expect(section.x + section.width).toBeLessThanOrEqual(window.width);
    await page.screenshot({ path: new URL("narrow.png", artifacts).pathname, fullPage: true });
  });

  it("applies the host's text scale to the module, whose listing still reads", async () => {
    const name = module.getByTestId("card-name").first();
    const size = () => name.evaluate((element) => getComputedStyle(element).fontSize);
    expect(await size()).toBe("14px");
    await page.getByTestId("text-scale").selectOption("2");
    await expect.poll(size).toBe("28px");
    const listing = module.getByTestId("expert-pick-listing");
    await module.getByTestId("card-quote").first().waitFor();
    expect(
      (await textLayoutProblems(listing, { truncatable: ["card-name"], sideways: ["tab-strip"] })).join("\n"),
    ).toBe("");
    await page.screenshot({ path: new URL("narrow_text_200.png", artifacts).pathname });
    // A restarted module keeps the host's text scale, as a WebView keeps its zoom.
    await page.getByRole("button", { name: "Restart module" }).click();
    await module.getByTestId("expert-pick-card").first().waitFor({ timeout: 30_000 });
    await expect.poll(size).toBe("28px");
    await page.getByTestId("text-scale").selectOption("1");
    await expect.poll(size).toBe("14px");
  });
});

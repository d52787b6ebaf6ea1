// The feed panel's "Drop connections" against the module's stale-price mark: the cards' prices
// are marked not live while the market connection is down, and the mark goes once it is back.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FrameLocator, Page } from "playwright-core";
import { openPlaygroundSession, type PlaygroundSession } from "./support/playground_session";

let session: PlaygroundSession | undefined;
let page: Page;
let module: FrameLocator;

beforeAll(async () => {
  session = await openPlaygroundSession();
  ({ page, module } = session);
  await module.locator('[data-testid="card-quote"][data-ltp]').first().waitFor({ timeout: 30_000 });
});

afterAll(() => session?.close());

const quotes = () => module.getByTestId("card-quote");
const staleQuotes = () => module.locator('[data-testid="card-quote"][data-stale="true"]');
const pausedLine = () => module.getByTestId("live-prices-status");
const marketState = () => page.getByTestId("market-feed-state");

describe("dropping the market feed from the panel", () => {
  it("marks the prices stale while the connection is down, and live again once it is back", async () => {
    await expect.poll(() => marketState().getAttribute("data-state"), { timeout: 10_000 }).toBe("live");
    await expect.poll(() => staleQuotes().count(), { timeout: 10_000 }).toBe(0);
    expect(await pausedLine().count()).toBe(0);

    await page.getByTestId("feed-market").locator('[data-feed-action="drop"]').click();
    await expect.poll(() => staleQuotes().count(), { timeout: 10_000 }).toBe(await quotes().count());
    await pausedLine().waitFor();
    expect(await pausedLine().getAttribute("role")).toBe("status");

    await expect.poll(() => marketState().getAttribute("data-state"), { timeout: 30_000 }).toBe("live");
    await expect.poll(() => staleQuotes().count(), { timeout: 30_000 }).toBe(0);
    await pausedLine().waitFor({ state: "detached" });
  });
});

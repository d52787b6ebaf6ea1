// A card built before its instrument's first quote shows a quiet placeholder, never a price of
// 0.00 that nobody quoted, and reads as "price not yet available"; the first quote replaces it.
import { expect, it } from "vitest";
import { listingSuite } from "./support/listing_harness";

const suite = listingSuite({ rateHz: 10, seed: 11 });

it("shows the placeholder until the first quote, then the quoted price", async () => {
  suite.feed.stall(120_000);
  const session = await suite.open();
  try {
    const { page } = session;
    const card = page.getByTestId("expert-pick-card").first();
    await card.waitFor();
    const line = card.getByTestId("card-quote");
    await expect.poll(() => suite.feed.subscriptions().flat().length).toBeGreaterThan(0);

    expect(await line.getAttribute("data-placeholder")).toBe("true");
    expect(await line.getAttribute("data-ltp")).toBe("");
    expect(await line.innerText()).not.toMatch(/\d/);
    expect(await card.getAttribute("aria-label")).toContain("price not yet available");

    suite.feed.stall(0);
    await expect.poll(() => line.getAttribute("data-ltp"), { timeout: 15_000 }).toMatch(/^\d+\.\d\d$/);
    expect(await line.getAttribute("data-placeholder")).toBeNull();
    expect(await line.innerText()).toContain((await line.getAttribute("data-ltp"))!);
    expect(await card.getAttribute("aria-label")).not.toContain("price not yet available");
  } finally {
    await session.close();
  }
});

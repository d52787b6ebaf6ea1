// The listing and its four sheets ship as chunks of their own: the page loads without them and
// fetches them from the bundle's own assets afterwards, under the page's policy, and each sheet
// then opens from its chunk.
import { describe, expect, it } from "vitest";
import { detailPicksReply, figuresPick } from "./support/detail_picks";
import { listingSuite } from "./support/listing_harness";

const suite = listingSuite({ rateHz: 4, seed: 5 });
const chunks = [
  "expert_pick_listing_route_page",
  "expert_pick_detail_bottom_sheet",
  "expert_picks_info_bottom_sheet",
  "expert_picks_sort_bottom_sheet",
  "expert_picks_filter_bottom_sheet",
];

describe("lazy chunks", () => {
  it("fetches the listing and the sheets after the page has loaded, from the bundle's assets, and opens each sheet", async () => {
    const session = await suite.open({ scripsList: detailPicksReply });
    try {
      const { page } = session;
      await page.evaluate(() => {
        const seen: string[] = [];
        (globalThis as unknown as { policyViolations: string[] }).policyViolations = seen;
        document.addEventListener("securitypolicyviolation", (event) => seen.push(event.blockedURI));
      });
      const pageOrigin = new URL(page.url()).origin;
      const fetched = () =>
        page.evaluate(() => ({
          loaded: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd,
          scripts: performance
            .getEntriesByType("resource")
            .filter((entry) => entry.name.endsWith(".js"))
            .map((entry) => ({ url: entry.name, start: entry.startTime })),
        }));
      // Every chunk, once the page is idle.
      await expect
        .poll(async () => {
          const { scripts } = await fetched();
          return chunks.filter((chunk) => scripts.some((script) => script.url.includes(`/assets/${chunk}-`)));
        })
        .toEqual(chunks);
      const { loaded, scripts } = await fetched();
      expect(loaded).toBeGreaterThan(0);
      for (const chunk of chunks) {
        const script = scripts.find((entry) => entry.url.includes(`/assets/${chunk}-`))!;
        expect(new URL(script.url).origin).toBe(pageOrigin);
        // After the page's load, which the host waits for before it calls main.
        expect(script.start).toBeGreaterThan(loaded);
      }

      await page.getByTestId("sort-button").click();
      const sort = page.getByRole("dialog", { name: "Sort By" });
      await sort.getByRole("radio", { name: "Recommendation %" }).waitFor();
      await page.keyboard.press("Escape");
      await sort.waitFor({ state: "detached" });

      await page.getByTestId("filter-button").click();
      const filter = page.getByRole("dialog", { name: "Filter By" });
      await filter.getByRole("radio", { name: "Any number of experts" }).waitFor();
      await page.keyboard.press("Escape");
      await filter.waitFor({ state: "detached" });

      await page.getByRole("button", { name: `${figuresPick.name},` }).click();
      const detail = page.getByRole("dialog", { name: figuresPick.name });
      await detail.getByTestId("price-target-card").waitFor();
      await detail.getByRole("button", { name: "About the company scores" }).click();
      await page.getByRole("dialog", { name: "About Expert Picks" }).getByTestId("info-body").waitFor();

      expect(
        await page.evaluate(() => (globalThis as unknown as { policyViolations: string[] }).policyViolations),
      ).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

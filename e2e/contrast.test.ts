// Text a person can read, in light and dark: axe (colour contrast included) finds nothing serious
// on the listing with live prices rising and falling, the sort sheet, the detail sheet from its
// top to its end, and the info sheet from its top to its end; and a rise carries its "+" as a
// fall its "-", so colour is not the only sign of either.
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { detailPicks, detailPicksReply, figuresPick, figuresPickFeed } from "./support/detail_picks";
import { listingSuite } from "./support/listing_harness";
import { seriousViolations } from "./support/axe";
import { settled } from "./support/sheet_settled";

const suite = listingSuite({ rateHz: 8, seed: 5, instruments: figuresPickFeed });

const scrollTo = (scroller: Locator, where: "end" | "middle") =>
  scroller.evaluate((element, at) => {
    const end = element.scrollHeight - element.clientHeight;
    element.scrollTo(0, at === "end" ? end : end / 2);
  }, where);

describe("readable text", () => {
  it.each(["light", "dark"] as const)("in %s, on the listing and every sheet", async (scheme) => {
    const session = await suite.open({ colorScheme: scheme, scripsList: detailPicksReply });
    try {
      const { page } = session;
      const changes = page.getByTestId("card-quote");
      await expect.poll(() => changes.count()).toBe(detailPicks.length + 1);
      // Wait for a rise and a fall among the cards.
      await expect
        .poll(async () => {
          const shown = await changes.evaluateAll((lines) =>
            lines.map((line) => line.getAttribute("data-change")),
          );
          return ["+", "-"].every((sign) => shown.some((text) => text?.startsWith(sign)));
        })
        .toBe(true);
      for (const text of await changes.evaluateAll((lines) =>
        lines.map((line) => line.getAttribute("data-change")),
      )) {
        expect(text, "a change shows its sign, or none for no change").toMatch(/^([+-]\d+\.\d{2}|0\.00)%$/);
      }
      expect(await seriousViolations(page, { include: "[data-testid=expert-pick-listing]" })).toEqual([]);

      await page.getByTestId("sort-button").click();
      const sort = page.getByRole("dialog", { name: "Sort By" });
      await settled(sort);
      expect(await seriousViolations(page, { include: "dialog" }), "sort sheet").toEqual([]);
      await page.keyboard.press("Escape");
      await sort.waitFor({ state: "detached" });

      await page.getByRole("button", { name: `${figuresPick.name},` }).click();
      const detail = page.getByRole("dialog", { name: figuresPick.name });
      await settled(detail);
      const body = detail.getByTestId("detail-sheet-scroll");
      for (const at of ["top", "middle", "end"] as const) {
        if (at !== "top") await scrollTo(body, at);
        expect(await seriousViolations(page, { include: "dialog" }), `detail sheet, ${at}`).toEqual([]);
      }

      await detail.getByRole("button", { name: "About the company scores" }).click();
      const info = page.getByRole("dialog", { name: "About Expert Picks" });
      await settled(info);
      await scrollTo(info.getByTestId("info-body"), "end");
      expect(await seriousViolations(page, { include: "dialog[aria-label='About Expert Picks']" })).toEqual(
        [],
      );
    } finally {
      await session.close();
    }
  });
});

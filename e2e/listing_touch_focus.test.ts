// Touch and keyboard in Chromium: the hit area of every button, chip and radio of the listing and
// its sheets measured from the page, the market-cap tabs under the arrow keys, and the focus
// ring of every control in the sheets, checked in screenshots.
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { IconColor, TQColor } from "../src/core/theme/colors/tq_colors";
import { detailPicks, detailPicksReply } from "./support/detail_picks";
import { listingSuite, scripsListBodies, type ListingSession } from "./support/listing_harness";
import { closeTo, cssRgb, decodePng, pixelAt } from "./support/screenshot_pixels";
import { settled } from "./support/sheet_settled";

const suite = listingSuite({ rateHz: 2, seed: 5 });
const artifacts = new URL("../artifacts/focus/", import.meta.url);
mkdirSync(artifacts, { recursive: true });

/**
 * The controls under `selector` whose hit area is smaller than 48x48: for each, the points of a
 * 48x48 square centred on it that another element would receive.
 */
async function smallHitAreas(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (selector) => {
    const name = (element: Element) =>
      element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 24) ?? element.tagName;
    const failures: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      control.scrollIntoView({ block: "nearest", inline: "nearest" });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = control.getBoundingClientRect();
      // One pixel inside the square's edge: a neighbour's area may begin right after it.
      const half = 48 / 2 - 1;
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      // A radio takes its touches through the label around it.
      const target = control.closest("label") ?? control;
      for (const dx of [-1, 0, 1]) {
        for (const dy of [-1, 0, 1]) {
          const hit = document.elementFromPoint(centreX + dx * half, centreY + dy * half);
          if (hit === null || !target.contains(hit)) {
            failures.push(
              `${name(control)} (${Math.round(box.width)}x${Math.round(box.height)}) at ${dx},${dy}`,
            );
          }
        }
      }
    }
    return failures;
  }, selector);
}

async function measuredControls(page: Page, selector: string): Promise<number> {
  return page.locator(selector).count();
}

describe("hit areas", () => {
  it("are at least 48x48 for every control of the listing and its sheets", async () => {
    const session = await suite.open({ scripsList: detailPicksReply });
    try {
      const { page } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      const listing =
        "header button, [data-testid=sort-button], [data-testid=filter-button], [role=tab], [data-testid=expert-pick-card]";
      const cards = await page.getByTestId("expert-pick-card").count();
      expect(cards).toBeGreaterThanOrEqual(detailPicks.length);
      expect(await measuredControls(page, listing)).toBe(1 + 2 + 4 + cards);
      expect(await smallHitAreas(page, listing)).toEqual([]);

      await page.getByTestId("sort-button").click();
      const sortSheet = page.getByRole("dialog", { name: "Sort By" });
      await sortSheet.waitFor();
      await settled(sortSheet);
      const sortControls = "[data-testid=sort-sheet] button, [data-testid=sort-sheet] input";
      expect(await measuredControls(page, sortControls)).toBe(1 + 2 + 2 + 1);
      expect(await smallHitAreas(page, sortControls)).toEqual([]);
      await page.keyboard.press("Escape");
      await sortSheet.waitFor({ state: "detached" });

      await page.getByTestId("filter-button").click();
      const filterSheet = page.getByRole("dialog", { name: "Filter By" });
      await filterSheet.waitFor();
      await settled(filterSheet);
      // Reset, the chips of the two groups and Apply.
      const filterControls = "[data-testid=filter-sheet] button";
      expect(await measuredControls(page, filterControls)).toBeGreaterThanOrEqual(1 + 2 + 2 + 1);
      expect(await smallHitAreas(page, filterControls)).toEqual([]);
      await page.keyboard.press("Escape");
      await filterSheet.waitFor({ state: "detached" });

      await page.getByTestId("expert-pick-card").first().click();
      const detail = page.getByRole("dialog").filter({ has: page.getByTestId("expert-pick-detail") });
      await detail.waitFor();
      await settled(detail);
      const detailControls = "[data-testid=expert-pick-detail] button";
      expect(await measuredControls(page, detailControls)).toBeGreaterThanOrEqual(5);
      expect(await smallHitAreas(page, detailControls)).toEqual([]);

      await page.getByRole("button", { name: "About the expert ratings" }).click();
      const info = page.getByRole("dialog", { name: "About Expert Picks" });
      await info.waitFor();
      await settled(info);
      expect(await smallHitAreas(page, "[data-testid=expert-picks-info] button")).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it("are at least 48x48 for Retry of the error view, Retry of a failed page and the not-found page", async () => {
    const failing = await suite.open({ knobs: { failure: "first-pages" } });
    try {
      await failing.page.getByTestId("listing-error").waitFor();
      expect(await smallHitAreas(failing.page, "[data-testid=listing-error] button")).toEqual([]);
    } finally {
      await failing.close();
    }

    const session = await suite.open({ knobs: { failure: "further-pages" } });
    try {
      await session.page.getByTestId("expert-pick-card").first().waitFor();
      await session.page.waitForFunction(() => {
        const list = document.querySelector("[data-testid=pick-list]")!;
        list.scrollTo({ top: list.scrollHeight });
        return list.querySelector("[data-testid=list-page-failed]") !== null;
      });
      expect(await smallHitAreas(session.page, "[data-testid=list-page-failed] button")).toEqual([]);

      // The page of a path no feature registered: "Go Home" and "Show Debug Info".
      await session.host.openFlutterScreen("/nowhere");
      await session.page.getByRole("button", { name: "Go Home" }).waitFor();
      expect(await measuredControls(session.page, "main button")).toBe(2);
      expect(await smallHitAreas(session.page, "main button")).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

describe("market-cap tabs", () => {
  const focusedTab = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.getAttribute("role") === "tab" ? active.textContent : null;
    });
  const selectedTab = (page: Page) => page.getByRole("tab", { selected: true }).textContent();

  it("follow the tabs pattern: one tab stop, arrows, Home and End move focus, Enter selects", async () => {
    const session = await suite.open();
    try {
      const { page } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      const tabs = page.getByRole("tab");
      expect(await tabs.allTextContents()).toEqual(["All", "Large Cap", "Mid Cap", "Small Cap"]);
      expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute("tabindex")))).toEqual([
        "0",
        "-1",
        "-1",
        "-1",
      ]);
      // The panel belongs to the selected tab and every tab names it.
      const panel = page.getByRole("tabpanel");
      const panelId = await panel.getAttribute("id");
      expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute("aria-controls")))).toEqual(
        Array(4).fill(panelId),
      );
      expect(await panel.getAttribute("aria-labelledby")).toBe(await tabs.first().getAttribute("id"));

      await page.getByTestId("filter-button").focus();
      await page.keyboard.press("Tab");
      expect(await focusedTab(page)).toBe("All");
      const steps: [string, string][] = [
        ["ArrowRight", "Large Cap"],
        ["ArrowRight", "Mid Cap"],
        ["End", "Small Cap"],
        ["ArrowRight", "All"],
        ["ArrowLeft", "Small Cap"],
        ["Home", "All"],
        ["ArrowLeft", "Small Cap"],
      ];
      for (const [key, expected] of steps) {
        await page.keyboard.press(key);
        expect([key, await focusedTab(page)]).toEqual([key, expected]);
      }
      // Moving focus selects nothing and loads nothing.
      expect(await selectedTab(page)).toBe("All");
      const pages = scripsListBodies(session).length;
      await page.keyboard.press("Enter");
      await expect.poll(() => selectedTab(page)).toBe("Small Cap");
      await expect.poll(() => scripsListBodies(session).length).toBe(pages + 1);
      expect(scripsListBodies(session).at(-1)).toMatchObject({ "filter-list": { mcap: ["Small Cap"] } });
      expect(await panel.getAttribute("aria-labelledby")).toBe(await tabs.nth(3).getAttribute("id"));
      expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute("tabindex")))).toEqual([
        "-1",
        "-1",
        "-1",
        "0",
      ]);
    } finally {
      await session.close();
    }
  });

  it("fade at the edge of the strip behind which more tabs lie", async () => {
    // The narrowest phone: the four tabs, on a line of their own, do not fit.
    const session = await suite.open({ viewport: { width: 320, height: 700 } });
    try {
      const { page } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      const strip = page.getByTestId("tab-strip");
      const mask = () => strip.evaluate((element) => getComputedStyle(element).maskImage);
      // Cut at the right only: transparent at the right end, opaque at the left.
      await expect.poll(mask).toMatch(/^linear-gradient\(to right, rgb\(0, 0, 0\), .*rgba\(0, 0, 0, 0\)\)$/);
      await strip.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
      await expect
        .poll(mask)
        .toMatch(/^linear-gradient\(to right, rgba\(0, 0, 0, 0\), rgb\(0, 0, 0\) 24px, rgb\(0, 0, 0\)\)$/);
    } finally {
      await session.close();
    }
  });
});

interface Ring {
  name: string;
  outline: string;
  /** Side pixels, outside the control, that are not of the ring's colour. */
  missing: string[];
}

/** The focused control, its outline, and whether a screenshot shows the ring on its four sides. */
async function focusedRing(page: Page, shot: string): Promise<Ring> {
  const focused = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const box = active.getBoundingClientRect();
    const style = getComputedStyle(active);
    return {
      name: active.getAttribute("aria-label") ?? active.textContent?.trim().slice(0, 24) ?? active.tagName,
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      offset: parseFloat(style.outlineOffset),
      width: parseFloat(style.outlineWidth),
      colour: style.outlineColor,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
  // The control and a margin around it, within the viewport.
  const viewport = page.viewportSize()!;
  const left = Math.max(0, Math.floor(focused.box.x) - 8);
  const top = Math.max(0, Math.floor(focused.box.y) - 8);
  const clip = {
    x: left,
    y: top,
    width: Math.min(viewport.width, Math.ceil(focused.box.x + focused.box.width) + 8) - left,
    height: Math.min(viewport.height, Math.ceil(focused.box.y + focused.box.height) + 8) - top,
  };
  const pixels = await decodePng(page, await page.screenshot({ path: shot, clip }));
  const x = focused.box.x - left;
  const y = focused.box.y - top;
  const { width, height } = focused.box;
  // The middle of the ring's line on each side.
  const out = focused.offset + focused.width / 2;
  const sides: [string, number, number][] = [
    ["top", x + width / 2, y - out],
    ["bottom", x + width / 2, y + height + out],
    ["left", x - out, y + height / 2],
    ["right", x + width + out, y + height / 2],
  ];
  const colour = cssRgb(focused.colour);
  const missing = sides
    .filter(([, px, py]) => !closeTo(pixelAt(pixels, px, py), colour, 40))
    .map(([side, px, py]) => `${side}: ${pixelAt(pixels, px, py).join(",")}`);
  return { name: focused.name, outline: focused.outline, missing };
}

/** Presses Tab until focus comes back to where it started, checking the ring at every stop. */
async function ringsAcrossSheet(page: Page, sheet: string, scheme: string): Promise<Ring[]> {
  const rings: Ring[] = [];
  for (let stop = 0; stop < 12; stop++) {
    await page.keyboard.press("Tab");
    const inside = await page.evaluate((selector) => {
      const active = document.activeElement;
      return active !== null && active.closest(selector) !== null;
    }, `[data-testid=${sheet}]`);
    if (!inside) continue;
    const ring = await focusedRing(page, new URL(`${sheet}_${scheme}_${stop}.png`, artifacts).pathname);
    if (rings.some((seen) => seen.name === ring.name)) break;
    rings.push(ring);
  }
  await page.screenshot({ path: new URL(`${sheet}_${scheme}.png`, artifacts).pathname });
  return rings;
}

function expectRings(rings: Ring[], names: string[], scheme: "light" | "dark"): void {
  const hex = TQColor.icon(IconColor.link, scheme);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  expect(rings.map((ring) => ring.name)).toEqual(expect.arrayContaining(names));
  for (const ring of rings) {
    expect({ name: ring.name, outline: ring.outline, missing: ring.missing }).toEqual({
      name: ring.name,
      outline: `solid 2px rgb(${r}, ${g}, ${b})`,
      missing: [],
    });
  }
}

async function openByKeyboard(session: ListingSession, opener: Locator, dialog: Locator): Promise<void> {
  await opener.focus();
  await session.page.keyboard.press("Enter");
  await dialog.waitFor();
  await settled(dialog);
}

describe("focus rings in the sheets", () => {
  it("show around every control of the sort and the filter sheets", async () => {
    const session = await suite.open();
    try {
      const { page } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      await openByKeyboard(
        session,
        page.getByTestId("sort-button"),
        page.getByRole("dialog", { name: "Sort By" }),
      );
      const rings = await ringsAcrossSheet(page, "sort-sheet", "light");
      expectRings(rings, ["Reset", "Recommendation %", "No. of Experts", "Apply Sort"], "light");
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });

      await openByKeyboard(
        session,
        page.getByTestId("filter-button"),
        page.getByRole("dialog", { name: "Filter By" }),
      );
      const filterRings = await ringsAcrossSheet(page, "filter-sheet", "light");
      expectRings(filterRings, ["Reset", "Any number of experts", "Any buy share", "Apply"], "light");
    } finally {
      await session.close();
    }
  });

  it.each(["dark", "light"] as const)(
    "show around every control of the detail sheet and the info sheet (%s)",
    async (colorScheme) => {
      const session = await suite.open({ colorScheme, scripsList: detailPicksReply });
      try {
        const { page } = session;
        const { name } = detailPicks[0]!;
        const card = page.getByRole("button", { name });
        await card.waitFor();
        await openByKeyboard(session, card, page.getByRole("dialog", { name }));
        const rings = await ringsAcrossSheet(page, "expert-pick-detail", colorScheme);
        expectRings(
          rings,
          [`${name} company page`, "Close", "About the expert ratings", `Buy ${name.split(" ")[0]}`],
          colorScheme,
        );

        const info = page.getByRole("dialog", { name: "About Expert Picks" });
        await openByKeyboard(session, page.getByRole("button", { name: "About the expert ratings" }), info);
        const infoRings = await ringsAcrossSheet(page, "expert-picks-info", colorScheme);
        expectRings(infoRings, ["Close"], colorScheme);
      } finally {
        await session.close();
      }
    },
  );
});

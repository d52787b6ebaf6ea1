// The filter by number of experts and buy share, in Chromium against the gateway simulator: the
// bounds travel in the request's range list as floats, the list shows only picks within them on
// every tab and page, Reset and "Clear filters" send the unfiltered request again byte for byte,
// an empty filtered result says so, the Filter button and a live region tell its state, and the
// filter sheet keeps the sort sheet's keyboard and back behaviour.
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { KVRBridgeName, KVREventBridgeModel } from "../src/core/bridge/api/generated/kvr_bridge_records";
import { BackgroundColor, TextColor, type ColorToken } from "../src/core/theme/colors/tq_colors";
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";
import {
  listingSuite,
  scripsListBodies,
  scripsListWire,
  scrollUntilListEnd,
  type ListingSession,
} from "./support/listing_harness";
import { seriousViolations } from "./support/axe";
import { closeTo, ink, pixelAt, pixelsIn, screenshotPixels, tokenRgb } from "./support/screenshot_pixels";
import { settled } from "./support/sheet_settled";

const suite = listingSuite({ rateHz: 2, seed: 23 });
const artifacts = new URL("../artifacts/filter/", import.meta.url);
mkdirSync(artifacts, { recursive: true });

const listingByName = new Map(expertPicksFixture.map((listing) => [listing.pick.name as string, listing]));

/** The built cards' companies as the fixture knows them. */
async function shownListings(page: Page) {
  const names = await page.getByTestId("card-name").allTextContents();
  return names.map((name) => listingByName.get(name)!);
}

async function openFilterSheet(page: Page): Promise<Locator> {
  await page.getByTestId("filter-button").click();
  const sheet = page.getByRole("dialog", { name: "Filter By" });
  await sheet.waitFor();
  await settled(sheet);
  return sheet;
}

/** Chooses `experts` and `buy` (chip names) in the open sheet and applies them. */
async function applyFilter(session: ListingSession, experts: string, buy: string): Promise<void> {
  const pages = scripsListWire(session).length;
  const sheet = await openFilterSheet(session.page);
  await sheet.getByRole("radio", { name: experts }).click();
  await sheet.getByRole("radio", { name: buy }).click();
  await sheet.getByRole("button", { name: "Apply", exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  await expect.poll(() => scripsListWire(session).length).toBe(pages + 1);
}

async function selectTab(session: ListingSession, name: string): Promise<void> {
  const pages = scripsListWire(session).length;
  await session.page.getByRole("tab", { name, exact: true }).click();
  await expect.poll(() => scripsListWire(session).length).toBe(pages + 1);
  await session.page.getByTestId("expert-pick-card").first().waitFor();
}

const lastWire = (session: ListingSession) => scripsListWire(session).at(-1)!;

function filterEvents(session: ListingSession): [string, string][] {
  return session.host
    .messages(KVRBridgeName.analytics)
    .map((message) => message.data as KVREventBridgeModel)
    .filter((event) => event.eventAction.startsWith("expertpicks_viewall_filter"))
    .map((event) => [event.eventAction, event.eventLabel ?? ""]);
}

describe("filter by number of experts and buy share", () => {
  let session: ListingSession;
  /** The Mid Cap tab's request in the applied sort, before any filter. */
  let unfiltered: string;

  beforeAll(async () => {
    session = await suite.open();
    await session.page.getByTestId("expert-pick-card").first().waitFor();
  });

  afterAll(async () => session?.close());

  it("tells the unfiltered state under the Filter button", async () => {
    const { page } = session;
    const button = page.getByTestId("filter-button");
    expect(await button.isEnabled()).toBe(true);
    expect(await button.getAttribute("aria-haspopup")).toBe("dialog");
    const describedBy = (await button.getAttribute("aria-describedby"))!;
    expect(await page.locator(`[id="${describedBy}"]`).textContent()).toBe("None");
    expect(await page.getByTestId("filter-announcement").textContent()).toBe("");
  });

  it("sends the chosen bounds as floats, keeps tab and sort, and shows only picks within them", async () => {
    const { page, host } = session;
    await selectTab(session, "Mid Cap");
    await page.getByTestId("sort-button").click();
    const sort = page.getByRole("dialog", { name: "Sort By" });
    await sort.getByRole("button", { name: "No. of Experts" }).click();
    await sort.getByRole("button", { name: "No. of Experts, High to Low" }).click();
    await sort.getByRole("button", { name: "Apply Sort" }).click();
    await sort.waitFor({ state: "detached" });
    await expect.poll(() => lastWire(session)).toContain('"sort-param":"analyst_count"');
    unfiltered = lastWire(session);
    expect(unfiltered).toContain(
      '"range-list":{"analyst_count":{"from":8.0,"to":45},"buy_percentage":{"from":75.0,"to":100}}',
    );

    await applyFilter(session, "16+ experts", "85%+ buy");
    // Only the lower bounds change, as floats; the upper bounds stay integers.
    expect(lastWire(session)).toBe(
      unfiltered.replace('"from":8.0', '"from":16.0').replace('"from":75.0', '"from":85.0'),
    );
    await page.getByTestId("expert-pick-card").first().waitFor();
    const shown = await shownListings(page);
    expect(shown.length).toBeGreaterThan(3);
    for (const listing of shown) {
      expect([listing.mcapType, listing.analystCount >= 16, listing.buyPercentage >= 85]).toEqual([
        "Mid Cap",
        true,
        true,
      ]);
    }
    // In the applied sort, fewest experts first.
    const counts = shown.map((listing) => listing.analystCount);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));

    expect(await page.getByTestId("filter-summary").textContent()).toBe("16+ experts, 85%+ buy");
    expect(await page.getByTestId("sort-summary").textContent()).toBe("No. of Experts, low to high");
    expect(await page.getByRole("tab", { selected: true }).textContent()).toBe("Mid Cap");
    expect(await page.getByTestId("filter-announcement").textContent()).toBe(
      "Filtered: at least 16 experts, 85 % buy",
    );
    expect(filterEvents(session)).toEqual([
      ["expertpicks_viewall_filter", "Filter option clicked"],
      ["expertpicks_viewall_filter_applied", "analyst_count:16,buy_percentage:85"],
    ]);
    // The events carry the fields of the sort's.
    const [event] = host
      .messages(KVRBridgeName.analytics)
      .map((message) => message.data as KVREventBridgeModel)
      .filter((sent) => sent.eventAction === "expertpicks_viewall_filter");
    expect(event).toMatchObject({
      screenName: "/expertpicks_widget",
      eventCategory: "expertpicks_widget",
      vertical: "expertpicks",
    });
  });

  it("keeps the filter on every tab and on every further page", async () => {
    const { page } = session;
    const filtered = lastWire(session);
    await selectTab(session, "All");
    expect(lastWire(session)).toContain('"from":16.0');
    // Scroll to the end: the further pages ask with the same ranges.
    await scrollUntilListEnd(page, 20_000);
    const bodies = scripsListBodies(session);
    const furtherPages = bodies.filter((body) => (body.search_after_keys as unknown[]).length > 0);
    expect(furtherPages.length).toBeGreaterThan(0);
    for (const body of furtherPages) {
      expect(body["range-list"]).toEqual({
        analyst_count: { from: 16, to: 45 },
        buy_percentage: { from: 85, to: 100 },
      });
    }
    for (const listing of await shownListings(page)) {
      expect([listing.analystCount >= 16, listing.buyPercentage >= 85]).toEqual([true, true]);
    }
    await selectTab(session, "Mid Cap");
    expect(lastWire(session)).toBe(filtered);
  });

  it("draws the sheet in light and dark, on the chosen bounds", async () => {
    const { page } = session;
    const sheet = await openFilterSheet(page);
    const checked = () => sheet.locator("[role=radio][aria-checked=true]").allTextContents();
    expect(await checked()).toEqual(["16+", "85%+"]);
    expect(
      await sheet.getByRole("radiogroup").evaluateAll((groups) => groups.map((g) => g.ariaLabel ?? "")),
    ).toHaveLength(2);
    expect(await seriousViolations(page, {})).toEqual([]);
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      await settled(sheet);
      const shot = await screenshotPixels(
        page,
        new URL(`filter_sheet_${colorScheme}.png`, artifacts).pathname,
      );
      const token = (colour: ColorToken) => tokenRgb(colour[colorScheme]);
      const surface = (await page.getByTestId("filter-sheet").boundingBox())!;
      const drawnSurface = pixelAt(shot, surface.x + 6, surface.y + surface.height - 6);
      expect(closeTo(drawnSurface, token(BackgroundColor.backgroundPopup), 2)).toBe(true);
      // A checked chip is filled with the scheme's strongest colour, its text in the opposite one;
      // an unchecked one is a shade on the surface, its text the strongest colour.
      for (const [name, fill, text] of [
        ["16+ experts", BackgroundColor.grey900, TextColor.silver900],
        ["85%+ buy", BackgroundColor.grey900, TextColor.silver900],
      ] as const) {
        const chip = (await sheet.getByRole("radio", { name }).boundingBox())!;
        const drawnFill = pixelAt(shot, chip.x + 6, chip.y + chip.height / 2);
        expect(closeTo(drawnFill, token(fill), 2)).toBe(true);
        expect(closeTo(ink(pixelsIn(shot, chip), drawnFill), token(text), 24)).toBe(true);
      }
      const unchecked = (await sheet.getByRole("radio", { name: "20+ experts" }).boundingBox())!;
      const shade = pixelAt(shot, unchecked.x + 6, unchecked.y + unchecked.height / 2);
      expect(closeTo(shade, drawnSurface, 2)).toBe(false);
      expect(closeTo(ink(pixelsIn(shot, unchecked), shade), token(TextColor.grey900), 24)).toBe(true);
      const apply = (await sheet.getByRole("button", { name: "Apply", exact: true }).boundingBox())!;
      const applyFill = pixelAt(shot, apply.x + 8, apply.y + apply.height / 2);
      expect(closeTo(applyFill, token(BackgroundColor.grey900), 2)).toBe(true);
    }
    await page.emulateMedia({ colorScheme: "light" });
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
  });

  it("Reset and Apply send the unfiltered request again, byte for byte", async () => {
    const { page } = session;
    const pages = scripsListWire(session).length;
    const sheet = await openFilterSheet(page);
    await sheet.getByRole("button", { name: "Reset" }).click();
    expect(await sheet.locator("[role=radio][aria-checked=true]").allTextContents()).toEqual(["Any", "Any"]);
    // Reset alone applies nothing.
    expect(scripsListWire(session)).toHaveLength(pages);
    await sheet.getByRole("button", { name: "Apply", exact: true }).click();
    await expect.poll(() => scripsListWire(session).length).toBe(pages + 1);
    expect(lastWire(session)).toBe(unfiltered);
    expect(await page.getByTestId("filter-summary").textContent()).toBe("None");
    expect(await page.getByTestId("filter-announcement").textContent()).toBe("Filters cleared");
  });

  it("says so when nothing matches, and Clear filters sends the unfiltered request again", async () => {
    const { page } = session;
    await applyFilter(session, "25+ experts", "95%+ buy");
    const empty = page.getByTestId("listing-filtered-empty");
    await empty.waitFor();
    expect(await empty.getAttribute("role")).toBe("status");
    expect((await empty.innerText()).split(/\n+/)).toEqual([
      "No Expert Picks match your filters",
      "Filtered: at least 25 experts, 95 % buy",
      "Clear filters",
    ]);
    expect(await page.getByText("No Expert Picks available").count()).toBe(0);
    expect(await page.getByTestId("paging-announcement").textContent()).toBe("");
    await page.getByRole("button", { name: "Clear filters" }).click();
    await page.getByTestId("expert-pick-card").first().waitFor();
    expect(lastWire(session)).toBe(unfiltered);
    expect(await page.getByTestId("filter-summary").textContent()).toBe("None");
    expect(filterEvents(session).at(-1)).toEqual([
      "expertpicks_viewall_filter_applied",
      "analyst_count:8,buy_percentage:75",
    ]);
  });
});

describe("the filter and sort sheets, by keyboard and back", () => {
  let session: ListingSession;

  beforeAll(async () => {
    session = await suite.open();
    await session.page.getByTestId("expert-pick-card").first().waitFor();
  });

  afterAll(async () => session?.close());

  const focusedName = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.getAttribute("aria-label") ?? active?.textContent ?? "";
    });
  const focusInside = (page: Page, testId: string) =>
    page.evaluate((id) => document.activeElement?.closest(`[data-testid=${id}]`) !== null, testId);

  it.each([
    ["sort", "Sort By"],
    ["filter", "Filter By"],
  ])(
    "the %s sheet opens by Enter with focus inside, and Escape or back closes it without applying, focus back on its button",
    async (kind, title) => {
      const { page } = session;
      const opener = page.getByTestId(`${kind}-button`);
      const pages = scripsListWire(session).length;
      for (const close of ["Escape", "back"] as const) {
        await opener.focus();
        await page.keyboard.press("Enter");
        const sheet = page.getByRole("dialog", { name: title });
        await sheet.waitFor();
        await settled(sheet);
        expect(await focusInside(page, `${kind}-sheet`)).toBe(true);
        // A choice made, then dropped.
        await page.keyboard.press("Tab");
        await page.keyboard.press("Space");
        if (close === "Escape") await page.keyboard.press("Escape");
        else expect(await page.evaluate(() => globalThis.kvrHandleBack())).toBe(true);
        await sheet.waitFor({ state: "detached" });
        expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
          `${kind}-button`,
        );
      }
      expect(scripsListWire(session)).toHaveLength(pages);
    },
  );

  it("moves through the filter sheet with Tab, along a group with the arrows, and applies by keyboard", async () => {
    const { page } = session;
    await page.getByTestId("filter-button").focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Filter By" });
    await sheet.waitFor();
    await settled(sheet);
    // One stop per group: its checked chip.
    const stops: string[] = [];
    for (let stop = 0; stop < 4; stop++) {
      stops.push(await focusedName(page));
      await page.keyboard.press("Tab");
    }
    expect(stops).toEqual(["Reset", "Any number of experts", "Any buy share", "Apply"]);
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedName(page)).toBe("Any number of experts");
    const steps: [string, string][] = [
      ["ArrowRight", "12+ experts"],
      ["ArrowDown", "16+ experts"],
      ["ArrowLeft", "12+ experts"],
      ["End", "40+ experts"],
      ["ArrowRight", "Any number of experts"],
      ["ArrowUp", "40+ experts"],
      ["Home", "Any number of experts"],
      ["ArrowRight", "12+ experts"],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      const checked = await sheet
        .locator("[role=radio][aria-checked=true]")
        .first()
        .getAttribute("aria-label");
      expect([key, await focusedName(page), checked]).toEqual([key, expected, expected]);
    }
    const pages = scripsListWire(session).length;
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("Apply");
    await page.keyboard.press("Enter");
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => scripsListWire(session).length).toBe(pages + 1);
    expect(lastWire(session)).toContain('"analyst_count":{"from":12.0,"to":45}');
    expect(await page.getByTestId("filter-summary").textContent()).toBe("12+ experts");
  });
});

describe("before the filters reply", () => {
  it("the Filter button is disabled, and the error view offers Retry", async () => {
    const session = await suite.open({ knobs: { failure: "filters" } });
    try {
      const { page } = session;
      await page.getByTestId("listing-error").waitFor();
      expect(await page.getByTestId("filter-button").isDisabled()).toBe(true);
      session.knobs.failure = "off";
      await page.getByRole("button", { name: "Retry" }).click();
      await page.getByTestId("expert-pick-card").first().waitFor();
      expect(await page.getByTestId("filter-button").isEnabled()).toBe(true);
    } finally {
      await session.close();
    }
  });
});

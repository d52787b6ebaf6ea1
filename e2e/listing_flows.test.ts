import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KVRBridgeName, KVREventBridgeModel } from "../src/core/bridge/api/generated/kvr_bridge_records";
import { answerGatewayRequest, defaultKnobs, filtersPath, type GatewayKnobs } from "../servers/api_gateway";
import { BackgroundColor, TextColor, type ColorToken } from "../src/core/theme/colors/tq_colors";
import { listingSuite, scripsListBodies, type ListingSession } from "./support/listing_harness";
import { seriousViolations } from "./support/axe";
import { closeTo, ink, pixelAt, pixelsIn, screenshotPixels, tokenRgb } from "./support/screenshot_pixels";

const suite = listingSuite({ rateHz: 5, seed: 3 });

async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("sort sheet", () => {
  let session: ListingSession;

  beforeAll(async () => {
    session = await suite.open();
    await session.page.getByTestId("expert-pick-card").first().waitFor();
  });

  afterAll(async () => session?.close());

  it("has no serious accessibility violation on the listing", async () => {
    expect(await seriousViolations(session.page)).toEqual([]);
  });

  it("applies the experts' count, low to high, from the first page with the tab's filter", async () => {
    const { page, host } = session;
    await page.getByRole("tab", { name: "Mid Cap" }).click();
    await page.getByTestId("expert-pick-card").first().waitFor();
    await page.getByRole("button", { name: "Sort", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Sort By" });
    await sheet.getByRole("radio", { name: "Recommendation %" }).waitFor();
    expect(await sheet.getByRole("radio", { name: "Recommendation %" }).isChecked()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    mkdirSync("artifacts", { recursive: true });
    for (const colorScheme of ["dark", "light"] as const) {
      await page.emulateMedia({ colorScheme });
      const shot = await screenshotPixels(page, `artifacts/sort_sheet_${colorScheme}.png`);
      // The sheet's surface, and Apply Sort filled with the scheme's strongest colour, its label
      // in the opposite one.
      const token = (colour: ColorToken) => tokenRgb(colour[colorScheme]);
      const surface = (await page.getByTestId("sort-sheet").boundingBox())!;
      const drawnSurface = pixelAt(shot, surface.x + 6, surface.y + surface.height - 6);
      expect(closeTo(drawnSurface, token(BackgroundColor.backgroundPopup), 2)).toBe(true);
      const apply = (await sheet.getByRole("button", { name: "Apply Sort" }).boundingBox())!;
      const fill = pixelAt(shot, apply.x + 8, apply.y + apply.height / 2);
      expect(closeTo(fill, token(BackgroundColor.grey900), 2)).toBe(true);
      expect(closeTo(ink(pixelsIn(shot, apply), fill), token(TextColor.silver900), 24)).toBe(true);
    }
    await sheet.getByRole("button", { name: "No. of Experts" }).click();
    await sheet.getByRole("button", { name: "No. of Experts, High to Low" }).click();
    await sheet.getByText("Low to High").waitFor();
    const sortButton = page.getByTestId("sort-button");
    expect(await page.getByTestId("sort-summary").textContent()).toBe("Recommendation %, high to low");
    expect(await page.getByTestId("sort-announcement").textContent()).toBe("");
    const pagesBefore = scripsListBodies(session).length;
    await sheet.getByRole("button", { name: "Apply Sort" }).click();
    await sheet.waitFor({ state: "detached" });
    await until(() => scripsListBodies(session).length > pagesBefore);
    // The Sort button shows the applied order (its words are its description), and it is announced.
    expect(await page.getByTestId("sort-summary").textContent()).toBe("No. of Experts, low to high");
    expect(await page.getByTestId("sort-summary").isVisible()).toBe(true);
    const describedBy = (await sortButton.getAttribute("aria-describedby"))!;
    expect(await page.locator(`[id="${describedBy}"]`).textContent()).toBe("No. of Experts, low to high");
    expect(await page.getByTestId("sort-announcement").textContent()).toBe(
      "Sorted by No. of Experts, low to high",
    );
    expect(scripsListBodies(session).at(-1)).toMatchObject({
      "filter-list": { mcap: ["Mid Cap"] },
      sort: { order: "ASC", "sort-param": "analyst_count" },
      search_after_keys: [],
    });
    const sortEvents = host
      .messages(KVRBridgeName.analytics)
      .map((message) => message.data as KVREventBridgeModel)
      .filter((event) => event.eventAction === "news_widget_viewall_sort");
    expect(sortEvents.map((event) => event.eventLabel)).toEqual(["Sort option clicked"]);
  });

  it("opens again on the applied choice, and closing without Apply sends nothing", async () => {
    const { page } = session;
    await page.getByTestId("expert-pick-card").first().waitFor();
    await page.getByRole("button", { name: "Sort", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Sort By" });
    await sheet.getByRole("button", { name: "No. of Experts, Low to High" }).waitFor();
    expect(await sheet.getByRole("radio", { name: "No. of Experts" }).isChecked()).toBe(true);
    const pagesBefore = scripsListBodies(session).length;
    await sheet.getByRole("radio", { name: "Recommendation %" }).click();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(scripsListBodies(session)).toHaveLength(pagesBefore);
  });

  it("opens a pick's detail sheet from its card and reports the tap", async () => {
    const { page, host } = session;
    const card = page.getByTestId("expert-pick-card").first();
    const name = (await card.getByTestId("card-name").textContent())!;
    const id = (await card.getAttribute("data-pick-key"))!.split("-")[0];
    await card.click();
    await page.getByRole("dialog", { name }).waitFor();
    const tap = await host.waitForMessage(
      (message) =>
        message.name === KVRBridgeName.analytics &&
        (message.data as KVREventBridgeModel).eventAction === "expertpicks_viewall_stock_clicked",
    );
    expect((tap.data as KVREventBridgeModel).eventLabel).toBe(id);
  });
});

describe("loading outcomes", () => {
  it("pages in by itself while the list is too short to scroll", async () => {
    const session = await suite.open({ viewport: { width: 412, height: 2600 } });
    try {
      await session.page.getByTestId("expert-pick-card").first().waitFor();
      await until(() =>
        scripsListBodies(session).some((body) => (body.search_after_keys as unknown[]).length > 0),
      );
      // The further pages asked for by themselves fill the tall screen until the list scrolls.
      const list = session.page.getByTestId("pick-list");
      await expect
        .poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight))
        .toBeGreaterThan(300);
    } finally {
      await session.close();
    }
  });

  // An outage is not an empty market: each outcome says what happened, in its own words, with the
  // way out that helps; none is announced as the end of a list of 0 picks.
  const couldNotLoad = "Expert Picks could not be loaded";
  it.each([
    {
      outcome: "the first page fails",
      knobs: { failure: "first-pages" },
      view: "listing-error",
      role: "alert",
      words: [couldNotLoad, "The service is not available right now.", "Retry"],
      filterCalls: 1,
    },
    {
      outcome: "the filters call fails",
      knobs: { failure: "filters" },
      view: "listing-error",
      role: "alert",
      words: [couldNotLoad, "The service is not available right now.", "Retry"],
      filterCalls: 2,
    },
    {
      outcome: "the first page's reply is malformed",
      malformedPages: true,
      view: "listing-error",
      role: "alert",
      words: [couldNotLoad, "The service sent a reply that could not be read.", "Retry"],
      filterCalls: 1,
    },
    {
      outcome: "the first page is empty",
      knobs: { empty: true },
      view: "listing-empty",
      role: "status",
      words: ["No Expert Picks available", "Refresh"],
      filterCalls: 1,
    },
  ] as const)("when $outcome, says so; its action loads again", async (row) => {
    // Malformed pages only: the filters reply stays sound.
    const pageKnobs: GatewayKnobs = { ...defaultKnobs, latencyMs: 0, malformed: "wrong-types" };
    const session = await suite.open({
      knobs: "knobs" in row ? row.knobs : {},
      scripsList: "malformedPages" in row ? (request) => answerGatewayRequest(request, pageKnobs) : undefined,
    });
    try {
      const { page } = session;
      const message = page.getByTestId(row.view);
      await message.waitFor();
      expect(await message.getAttribute("role")).toBe(row.role);
      expect((await message.innerText()).split(/\n+/)).toEqual(row.words);
      expect(await page.getByTestId("paging-announcement").textContent()).toBe("");
      Object.assign(session.knobs, { failure: "off", empty: false });
      pageKnobs.malformed = "off";
      await page.getByRole("button", { name: row.words.at(-1), exact: true }).click();
      await page.getByTestId("expert-pick-card").first().waitFor();
      expect(session.requests.filter((request) => request.path === filtersPath)).toHaveLength(
        row.filterCalls,
      );
    } finally {
      await session.close();
    }
  });
});

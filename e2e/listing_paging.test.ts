// What the list says about its further pages, in Chromium: the loading row while a page is held
// back by a slow gateway, the inline message and its Retry after a failed page, and the closing
// line once the last page is in.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  answerGatewayRequest,
  defaultKnobs,
  type GatewayReply,
  type GatewayRequest,
} from "../servers/api_gateway";
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";
import { listingSuite } from "./support/listing_harness";

const suite = listingSuite({ rateHz: 2, seed: 11 });

const isFurtherPage = (request: GatewayRequest) =>
  ((request.body as { search_after_keys?: unknown[] }).search_after_keys ?? []).length > 0;

interface HeldPage {
  request: GatewayRequest;
  answer(reply: GatewayReply): void;
}

/** A gateway whose first pages come at once and whose further pages wait for the test. */
class SlowFurtherPages {
  private readonly held: HeldPage[] = [];
  private readonly takers: ((page: HeldPage) => void)[] = [];
  count = 0;

  readonly scripsList = (request: GatewayRequest): GatewayReply | Promise<GatewayReply> => {
    if (!isFurtherPage(request)) return answerGatewayRequest(request);
    this.count += 1;
    return new Promise((resolve) => {
      const page = { request, answer: resolve };
      const taker = this.takers.shift();
      if (taker) taker(page);
      else this.held.push(page);
    });
  };

  next(): Promise<HeldPage> {
    const page = this.held.shift();
    if (page) return Promise.resolve(page);
    return new Promise((resolve) => this.takers.push(resolve));
  }
}

const answered = (page: HeldPage) => answerGatewayRequest(page.request);
const failed = (page: HeldPage) =>
  answerGatewayRequest(page.request, { ...defaultKnobs, failure: "further-pages" });

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId("pick-list").evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

/** The highest row index the list has built. */
async function lastBuiltRow(page: Page): Promise<number> {
  return page
    .getByTestId("pick-list")
    .evaluate((list) =>
      Math.max(
        ...[...list.querySelectorAll<HTMLElement>("[data-testid=expert-pick-card]")].map((card) =>
          Number(card.closest<HTMLElement>("[data-index]")!.dataset.index),
        ),
      ),
    );
}

/** Scrolls to the end and waits until the list has built a card beyond row `before`. */
async function cardsBuiltAfter(page: Page, before: number): Promise<void> {
  await scrollToEnd(page);
  await page.waitForFunction(
    (last) =>
      [...document.querySelectorAll<HTMLElement>("[data-testid=pick-list] [data-index]")].some(
        (row) => Number(row.dataset.index) > last && row.querySelector("[data-testid=expert-pick-card]"),
      ),
    before,
  );
}

/** Whether `testId` lies wholly inside the list's viewport. */
async function whollyInList(page: Page, testId: string): Promise<boolean> {
  const list = (await page.getByTestId("pick-list").boundingBox())!;
  const box = (await page.getByTestId(testId).boundingBox())!;
  return box.y >= list.y && box.y + box.height <= list.y + list.height;
}

describe("further pages", () => {
  it("shows a loading row under a slow gateway until the page arrives", async () => {
    const gateway = new SlowFurtherPages();
    const session = await suite.open({ scripsList: gateway.scripsList });
    try {
      const { page } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      await scrollToEnd(page);
      const held = await gateway.next();
      const loadingRow = page.getByTestId("list-loading-more");
      await loadingRow.waitFor();
      await scrollToEnd(page);
      expect(await whollyInList(page, "list-loading-more")).toBe(true);
      expect(await loadingRow.getByRole("progressbar", { name: "Loading" }).count()).toBe(1);
      expect(await page.getByTestId("pick-list").getByRole("list").getAttribute("aria-busy")).toBe("true");
      expect(await page.getByTestId("paging-announcement").textContent()).toBe("Loading more picks");
      const rowsBefore = await lastBuiltRow(page);
      held.answer(answered(held));
      await loadingRow.waitFor({ state: "detached" });
      expect(await page.getByTestId("pick-list").getByRole("list").getAttribute("aria-busy")).toBe("false");
      expect(await page.getByTestId("paging-announcement").textContent()).toBe("");
      await cardsBuiltAfter(page, rowsBefore);
    } finally {
      await session.close();
    }
  });

  it("shows a failed page inline with Retry, which asks for the same page and shows it", async () => {
    const gateway = new SlowFurtherPages();
    const session = await suite.open({ scripsList: gateway.scripsList });
    try {
      const { page } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      await scrollToEnd(page);
      const first = await gateway.next();
      await page.getByTestId("list-loading-more").waitFor();
      first.answer(failed(first));
      const failedRow = page.getByTestId("list-page-failed");
      await failedRow.waitFor();
      expect(await failedRow.textContent()).toBe("More picks could not be loaded.Retry");
      expect(await page.getByTestId("paging-announcement").textContent()).toBe(
        "More picks could not be loaded.",
      );
      // Scrolling to the end asks again by itself; that page fails too, with its row in view.
      await scrollToEnd(page);
      const second = await gateway.next();
      await page.getByTestId("list-loading-more").waitFor();
      second.answer(failed(second));
      await failedRow.waitFor();
      expect(await whollyInList(page, "list-page-failed")).toBe(true);

      const asked = gateway.count;
      await failedRow.getByRole("button", { name: "Retry" }).click();
      const retried = await gateway.next();
      expect(gateway.count).toBe(asked + 1);
      expect((retried.request.body as Record<string, unknown>).search_after_keys).toEqual(
        (first.request.body as Record<string, unknown>).search_after_keys,
      );
      await page.getByTestId("list-loading-more").waitFor();
      const rowsBefore = await lastBuiltRow(page);
      retried.answer(answered(retried));
      await failedRow.waitFor({ state: "detached" });
      await page.getByTestId("list-loading-more").waitFor({ state: "detached" });
      await cardsBuiltAfter(page, rowsBefore);
    } finally {
      await session.close();
    }
  });

  it("ends with a line that counts the picks once the last page is in", async () => {
    // 23 distinct listings that the list keeps: a page of 20 and a last page of 3.
    const listings = expertPicksFixture
      .filter(
        (listing) =>
          listing.exchange === "NSE" &&
          listing.buyPercentage >= 75 &&
          listing.analystCount >= 8 &&
          typeof listing.pick.buy_per === "number" &&
          listing.pick.buy_per > 0,
      )
      .slice(0, 23);
    const session = await suite.open({
      scripsList: (request) => answerGatewayRequest(request, defaultKnobs, listings),
    });
    try {
      const { page } = session;
      await page.getByTestId("expert-pick-card").first().waitFor();
      expect(await page.getByTestId("list-end").count()).toBe(0);
      // The list builds only the rows near its viewport: it is scrolled to its end until the line is built.
      await page.waitForFunction(() => {
        const list = document.querySelector("[data-testid=pick-list]")!;
        list.scrollTo({ top: list.scrollHeight });
        return list.querySelector("[data-testid=list-end]") !== null;
      });
      const endLine = page.getByTestId("list-end");
      await scrollToEnd(page);
      expect(await endLine.textContent()).toBe("That's all 23 picks");
      expect(await whollyInList(page, "list-end")).toBe(true);
      expect(await page.getByTestId("paging-announcement").textContent()).toBe("That's all 23 picks");
    } finally {
      await session.close();
    }
  });
});

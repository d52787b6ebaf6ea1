// A person using the listing, as the soak plays them: tab changes, detail sheets (sometimes with
// the info sheet over them), scrolls to the end of a tab, pulls to refresh, and the host sending
// the app to the background and back.
import type { CDPSession, Locator, Page } from "playwright-core";
import { scripsListBodies, type ListingSession } from "../../e2e/support/listing_harness";
import type { PageProbe } from "./page_probe";

const waitMs = 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => Promise<boolean> | boolean, timeoutMs = waitMs): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await pause(50);
  }
}

async function untilOrThrow(what: string, check: () => Promise<boolean> | boolean, timeoutMs = waitMs) {
  if (!(await until(check, timeoutMs))) throw new Error(`${what}: not within ${timeoutMs / 1000} s`);
}

export class ListingUser {
  private sheets = 0;
  /** Seconds from hiding the page until the feed had nothing subscribed, per trip. */
  readonly backgroundEmptiedS: (number | undefined)[] = [];

  constructor(
    private readonly session: ListingSession,
    private readonly cdp: CDPSession,
    private readonly probe: PageProbe,
  ) {}

  private get page(): Page {
    return this.session.page;
  }

  private get list(): Locator {
    return this.page.getByTestId("pick-list");
  }

  /** Selects the tab after the selected one, and waits for its first rows. */
  async changeTab(): Promise<void> {
    const tabs = this.page.getByRole("tab");
    const names = await tabs.allTextContents();
    const selected = await this.page.getByRole("tab", { selected: true }).textContent();
    const next = names[(names.indexOf(selected ?? "") + 1) % names.length]!;
    await this.selectTab(next);
  }

  private async selectTab(name: string): Promise<void> {
    await this.page.getByRole("tab", { name, exact: true }).click();
    await untilOrThrow(
      `tab ${name} selected`,
      async () => (await this.page.getByRole("tab", { selected: true }).textContent()) === name,
    );
    await this.page.getByTestId("expert-pick-card").first().waitFor({ timeout: waitMs });
  }

  /** Opens the detail sheet of one of the first rows, the info sheet over it if asked, and closes both. */
  async openSheet(withInfo: boolean): Promise<void> {
    const card = this.page.getByTestId("expert-pick-card").nth(this.sheets++ % 3);
    const name = (await card.getByTestId("card-name").textContent({ timeout: waitMs }))!;
    await card.click({ timeout: waitMs });
    const sheet = this.page.getByRole("dialog", { name });
    await sheet.waitFor({ timeout: waitMs });
    await pause(800);
    if (withInfo) {
      await sheet.getByRole("button", { name: "About the expert ratings" }).click({ timeout: waitMs });
      const info = this.page.getByRole("dialog", { name: "About Expert Picks" });
      await info.waitFor({ timeout: waitMs });
      await pause(500);
      await info.getByRole("button", { name: "Close" }).click({ timeout: waitMs });
      await info.waitFor({ state: "detached", timeout: waitMs });
    }
    await sheet.getByRole("button", { name: "Close" }).click({ timeout: waitMs });
    await sheet.waitFor({ state: "detached", timeout: waitMs });
  }

  /** Scrolls the tab to its end: until no further page arrives and the list cannot move on. */
  async scrollToEnd(): Promise<void> {
    let still = 0;
    for (let step = 0; step < 100 && still < 3; step += 1) {
      const pages = scripsListBodies(this.session).length;
      const moved = await this.list.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollTo(0, element.scrollHeight);
        return element.scrollTop !== before;
      });
      await pause(400);
      still = moved || scripsListBodies(this.session).length > pages ? 0 : still + 1;
    }
    if (still < 3) throw new Error("scroll to the end: the list kept growing");
  }

  /** Pulls the list down from its top by touch and waits for the reloaded first page. */
  async pullToRefresh(): Promise<void> {
    await this.list.evaluate((element) => element.scrollTo(0, 0));
    await pause(200);
    const pages = scripsListBodies(this.session).length;
    const box = (await this.list.boundingBox())!;
    const x = box.x + box.width / 2;
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch("touchStart", box.y + 20);
    for (let step = 1; step <= 10; step += 1) await touch("touchMove", box.y + 20 + step * 20);
    await touch("touchEnd");
    await untilOrThrow("refresh request", () => scripsListBodies(this.session).length > pages);
    await this.page.getByTestId("expert-pick-card").first().waitFor({ timeout: waitMs });
  }

  /** Hides the page for `awayMs` and shows it again, as the host's onPause() and onResume(). */
  async visitBackground(awayMs: number): Promise<void> {
    const hidden = Date.now();
    await this.setHidden(true);
    const emptied = await until(() => this.probe.subscribedSecurityIds().length === 0, awayMs);
    this.backgroundEmptiedS.push(emptied ? (Date.now() - hidden) / 1000 : undefined);
    await pause(Math.max(0, hidden + awayMs - Date.now()));
    await this.setHidden(false);
  }

  private setHidden(hidden: boolean): Promise<void> {
    return this.page.evaluate(
      (next) => (globalThis as unknown as { __soakSetHidden(next: boolean): void }).__soakSetHidden(next),
      hidden,
    );
  }

  /** Waits until the feed has exactly the shown rows' instruments subscribed. */
  subscriptionsFollowRows(timeoutMs: number): Promise<boolean> {
    return until(async () => {
      const shown = await this.probe.shownSecurityIds();
      return shown.length > 0 && shown.join() === this.probe.subscribedSecurityIds().join();
    }, timeoutMs);
  }

  /** After a failed action: the app in the foreground and every sheet closed, topmost first. */
  async recover(): Promise<void> {
    await this.setHidden(false);
    for (let open = await this.page.getByRole("dialog").count(); open > 0; open -= 1) {
      await this.page
        .getByRole("dialog")
        .last()
        .getByRole("button", { name: "Close" })
        .click({ timeout: waitMs })
        .catch(() => this.page.keyboard.press("Escape"));
      await pause(500);
    }
  }

  /**
   * The state every check is made in: sheets closed, the app in the foreground, the first tab
   * reloaded from the top, and the feed following the shown rows.
   */
  async settle(): Promise<boolean> {
    await this.recover();
    const first = (await this.page.getByRole("tab").first().textContent())!;
    if ((await this.page.getByRole("tab", { selected: true }).textContent()) !== first)
      await this.selectTab(first);
    await this.pullToRefresh();
    const following = await this.subscriptionsFollowRows(30_000);
    await pause(2_000);
    return following;
  }
}

// Company logos in the playground: the host page's service worker answers the asset host's logo
// addresses with the playground's drawings, so the cards and the detail sheet show them while no
// request leaves the machine. Chromium resolves no name at all here, and every request of the
// page, its frames and its worker is recorded.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FrameLocator, Locator, Request } from "playwright-core";
import { distDirectory } from "./support/bundle";
import { openPlaygroundSession, type PlaygroundSession } from "./support/playground_session";
import type { Playground } from "../playground/playground";
import { companyLogos } from "../playground/company_logos";
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";

interface Seen {
  url: string;
  /** Made by the service worker itself. */
  byWorker: boolean;
  /** Answered by the service worker, without reaching the network. */
  fromWorker: boolean;
  failure: string | null;
}

let session: PlaygroundSession | undefined;
let playground: Playground;
let module: FrameLocator;
const seen: Seen[] = [];
const logos = companyLogos();
const idByName = new Map(expertPicksFixture.map(({ pick }) => [String(pick.name), String(pick.id)]));

async function record(request: Request): Promise<void> {
  const response = await request.response().catch(() => null);
  seen.push({
    url: request.url(),
    byWorker: request.serviceWorker() !== null,
    fromWorker: response?.fromServiceWorker() ?? false,
    failure: request.failure()?.errorText ?? null,
  });
}

beforeAll(async () => {
  session = await openPlaygroundSession({
    // No name resolves: a request that would leave the machine fails instead.
    chromiumArgs: ["--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"],
    watch(context) {
      context.on("requestfinished", (request) => void record(request));
      context.on("requestfailed", (request) => void record(request));
    },
  });
  ({ playground, module } = session);
});

afterAll(() => session?.close());

const hasLogo = (name: string) => logos.has(idByName.get(name)!);

const cardOf = (name: string) =>
  module.getByTestId("expert-pick-card").filter({ has: module.getByTestId("card-name").getByText(name) });

/** Whether the image has decoded a picture. */
const imageShown = (image: Locator) =>
  image.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0).catch(() => false);

/** The logo itself, not one of the application's drawings. */
const logoImage = "img:not([data-asset])";

async function visibleNames(): Promise<string[]> {
  return module.getByTestId("card-name").allTextContents();
}

describe("playground logos", () => {
  it("shows each company's drawing on its card, and the default drawing where none is on file", async () => {
    const withLogo = (await visibleNames()).filter(hasLogo);
    expect(withLogo.length).toBeGreaterThan(2);
    for (const name of withLogo) {
      const tile = cardOf(name).getByTestId("image-loader");
      await expect.poll(() => tile.getAttribute("data-state"), { timeout: 10_000 }).toBe("loaded");
      expect(await imageShown(tile.locator(logoImage))).toBe(true);
    }
    const list = module.getByTestId("pick-list");
    let without: string | undefined;
    for (let step = 0; step < 30 && without === undefined; step += 1) {
      without = (await visibleNames()).find((name) => !hasLogo(name));
      if (without === undefined) await list.evaluate((element) => element.scrollBy({ top: 400 }));
    }
    expect(without, "a company without a logo on file").toBeDefined();
    const tile = cardOf(without!).getByTestId("image-loader");
    await expect.poll(() => tile.getAttribute("data-state"), { timeout: 10_000 }).toBe("failed");
    expect(await tile.locator(logoImage).count()).toBe(0);
    await expect.poll(() => imageShown(tile.locator('[data-asset*="stocks_default"]').last())).toBe(true);
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
  });

  it("shows the logo in the detail sheet", async () => {
    const name = (await visibleNames()).find(hasLogo)!;
    await cardOf(name).click();
    const tile = module.getByTestId("expert-pick-detail").getByTestId("detail-logo");
    await tile.waitFor();
    await expect.poll(() => imageShown(tile.locator(logoImage)), { timeout: 10_000 }).toBe(true);
    expect(await tile.getAttribute("data-state")).toBe("logo");
    await module.getByRole("button", { name: "Close" }).click();
  });

  it("sends no request off the machine: the worker answers the asset host, from the playground origin", async () => {
    const origin = new URL(playground.url).origin;
    const logoRequests = seen.filter((request) => request.url.includes("/logos/company/"));
    expect(logoRequests.length).toBeGreaterThan(3);
    const elsewhere = seen.filter((request) => new URL(request.url).origin !== origin);
    expect(elsewhere.length).toBeGreaterThan(0);
    expect(elsewhere.filter((request) => !request.fromWorker || request.byWorker)).toEqual([]);
    expect(seen.filter((request) => request.byWorker && new URL(request.url).origin !== origin)).toEqual([]);
    expect(seen.filter((request) => request.byWorker).length).toBeGreaterThan(3);
    expect(seen.filter((request) => request.failure !== null)).toEqual([]);
  });

  it("controls the module's frame only, not the rest of the playground's origin", async () => {
    const page = session!.page;
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    const frame = page.frames().find((candidate) => new URL(candidate.url()).pathname === "/module/")!;
    expect(await frame.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      new URL("/logo_service_worker.js", playground.url).href,
    );
    const scopes = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.scope),
    );
    expect(scopes).toEqual([new URL("/module/", playground.url).href]);
  });

  it("ships none of it in dist/", () => {
    const shipped = readdirSync(distDirectory, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    expect(shipped.length).toBeGreaterThan(3);
    const mentions = shipped.filter((file) =>
      /playground|logo_service_worker/.test(readFileSync(file, "latin1")),
    );
    expect(mentions).toEqual([]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "./support/browser";
import { serveBundle } from "./support/bundle";
import type { StaticServer } from "../servers/static_server";

let browser: Browser;
let bundle: StaticServer;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchChromium(), serveBundle()]);
});

afterAll(async () => {
  await browser?.close();
  await bundle?.close();
});

describe("module page", () => {
  it.each([
    ["light", "rgb(255, 255, 255)"],
    ["dark", "rgb(30, 31, 33)"],
  ] as const)("shows the popup background in %s mode", async (colorScheme, expected) => {
    const page = await browser.newPage({ colorScheme });
    try {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto(bundle.url);
      await page.evaluate(() => globalThis.main([]));
      const shell = page.getByTestId("loading-shell");
      await shell.waitFor();
      expect(await shell.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(expected);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

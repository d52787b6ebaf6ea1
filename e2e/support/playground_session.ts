// The playground in Chromium for a browser test: the playground server, a browser, and its host
// page open with the module's listing shown.
import type { Browser, BrowserContext, FrameLocator, Page } from "playwright-core";
import { launchChromium } from "./browser";
import { startPlayground, type Playground } from "../../playground/playground";

export interface PlaygroundSession {
  playground: Playground;
  browser: Browser;
  page: Page;
  /** The module's frame. */
  module: FrameLocator;
  close(): Promise<void>;
}

export interface PlaygroundSessionOptions {
  /** Extra Chromium flags. */
  chromiumArgs?: readonly string[];
  /** Called with the browser context before the host page opens (to listen to its requests). */
  watch?(context: BrowserContext): void;
  /** The window's size: a desktop's unless given. */
  viewport?: { width: number; height: number };
}

export async function openPlaygroundSession(
  options: PlaygroundSessionOptions = {},
): Promise<PlaygroundSession> {
  const [browser, playground] = await Promise.all([
    launchChromium(options.chromiumArgs),
    startPlayground({ knobs: { latencyMs: 0 } }),
  ]);
  const close = async () => {
    await browser.close();
    await playground.close();
  };
  try {
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 1500, height: 950 } });
    options.watch?.(context);
    const page = await context.newPage();
    await page.goto(playground.url);
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByTestId("expert-pick-card").first().waitFor({ timeout: 30_000 });
    return { playground, browser, page, module, close };
  } catch (error) {
    await close();
    throw error;
  }
}

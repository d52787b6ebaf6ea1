// Closes every open sheet of the module's page, newest first, as Escape does.
import type { Page } from "playwright-core";

export async function closeSheets(page: Page): Promise<void> {
  while ((await page.locator("[data-modal-sheet-host]").count()) > 0) {
    const open = await page.locator("[data-modal-sheet-host]").count();
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      (count) => document.querySelectorAll("[data-modal-sheet-host]").length < count,
      open,
    );
  }
}

import type { Page } from "@playwright/test";

/** How long the splash shows before it decides where to go. */
export const SPLASH_MS = 2500;

/**
 * Loads a page of the app and moves the page's clock past the splash instead of waiting it out.
 * The clock runs on in real time afterwards; only the splash's wait is skipped.
 */
export async function loadPastSplash(page: Page, load: () => Promise<unknown>): Promise<void> {
  await page.clock.install();
  await load();
  await page.locator('.navigator > .page[data-route="/"]').waitFor();
  await page.clock.fastForward(SPLASH_MS);
}

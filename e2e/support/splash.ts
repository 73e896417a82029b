import type { Page } from "@playwright/test";

/** How long the splash shows before it decides where to go. */
export const SPLASH_MS = 2500;

/**
 * Loads a page of the app and moves the page's clock past the splash instead of waiting it out.
 * The clock runs on in real time afterwards; only the splash's wait is skipped. The clock is set
 * to `time`, or else to the real time, first, unless `keepClock` asks a reload to go on from the
 * time the page had reached (a restart on the day a test has moved to).
 */
export async function loadPastSplash(
  page: Page,
  load: () => Promise<unknown>,
  { keepClock = false, time }: { keepClock?: boolean; time?: Date } = {},
): Promise<void> {
  if (!keepClock) await page.clock.install(time === undefined ? undefined : { time });
  await load();
  const splash = page.locator('.navigator > .page[data-route="/"]');
  await splash.waitFor();
  // The splash sets its timer once its screen has been built, which may be a moment after its
  // page appears: move the clock on until the splash has gone.
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await page.clock.fastForward(SPLASH_MS);
    const gone = await splash
      .waitFor({ state: "detached", timeout: 300 })
      .then(() => true)
      .catch(() => false);
    if (gone) return;
  }
}

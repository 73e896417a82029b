import { expect, type Page } from "@playwright/test";

/**
 * Waits until no animation is running on the page, so what is judged or shot is how things end
 * up, not mid-fade. Endless ones (a spinner) never end and are left alone. Polled from the test's
 * side: an animation's `finished` promise does not always settle, and the page's own timers may be
 * the test clock's.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === "running" &&
                Number.isFinite(animation.effect?.getComputedTiming().endTime),
            ).length,
      ),
    )
    .toBe(0);
}

import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures";
import { emulateContrast, type ContrastMode } from "./support/axe";

/** The brand pairs below AA by design on the welcome screen (README, Accessibility), as axe names them. */
const BRAND_PAIRS = new Set(["#ffffff on #7a9e7e", "#e4ece5 on #7a9e7e", "#7a9e7e on #ffffff"]);

/** Moments of the entrance, from the start of the welcome screen: title, tagline, then the button. */
const MOMENTS_MS = [800, 1200, 1500, 2150, 2400];

test.describe("the welcome screen's entrance", () => {
  for (const contrast of ["default", "more"] as ContrastMode[]) {
    test(`its text keeps its contrast at every moment (${contrast} contrast)`, async ({
      page,
      shell,
    }) => {
      await emulateContrast(page, contrast);
      await shell.openPastSplash();
      await expect(shell.route("/welcome")).toBeVisible();
      for (const moment of MOMENTS_MS) {
        // Held still where a contrast checker sampling mid-entrance would find it.
        await page.evaluate((at) => {
          for (const animation of document.getAnimations()) {
            animation.pause();
            animation.currentTime = at;
          }
        }, moment);
        const { violations } = await new AxeBuilder({ page })
          .include('[data-route="/welcome"]')
          .withRules(["color-contrast"])
          .analyze();
        const pairs = violations.flatMap((violation) =>
          violation.nodes.map((node) => {
            const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
            return `${data?.fgColor} on ${data?.bgColor}`;
          }),
        );
        const failing =
          contrast === "more" ? pairs : pairs.filter((pair) => !BRAND_PAIRS.has(pair));
        expect(failing, `contrast at ${moment} ms`).toEqual([]);
      }
    });
  }
});

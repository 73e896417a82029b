/*
 * Opens Home with seeded habits, water and steps, and has axe measure the size and spacing of its
 * controls, once in each contrast mode.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { animationsSettled } from "./support/animations";
import { emulateContrast, type ContrastMode } from "./support/axe";

const habits = [
  { id: "t1", title: "Drink water", category: "Health", isPinned: true },
  { id: "t2", title: "Read ten pages", category: "Learning", completed: true, streak: 3 },
  { id: "t3", title: "Stretch", category: "Fitness", isFocus: true },
];

test.describe("touch targets on Home", () => {
  for (const contrast of ["default", "more"] as ContrastMode[]) {
    test(`every control is at least 24 by 24 px or spaced as if it were (${contrast} contrast)`, async ({
      page,
    }) => {
      await emulateContrast(page, contrast);
      const home = new HomePage(page);
      await home.seed({ habits, waterGlasses: 3, stepCount: 1200 });
      await home.open();
      // Axe measures the boxes as they stand, so a control still moving or scaling would give a
      // size it does not keep.
      await animationsSettled(page);
      // WCAG 2.2's target size (2.5.8), which axe leaves off by default.
      const { violations } = await new AxeBuilder({ page })
        .include('.navigator > .page[data-route="/home"]')
        .withRules(["target-size"])
        .analyze();
      // One line for each failing node, its selector first, so the comparison with an empty list
      // shows every offending control in one failure.
      const found = violations.flatMap((violation) =>
        violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary}`),
      );
      expect(found).toEqual([]);
    });
  }
});

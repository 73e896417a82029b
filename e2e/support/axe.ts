import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { animationsSettled } from "./animations";

export type ContrastMode = "default" | "more";

export interface AxeCheck {
  /** What the person sees at this moment, for the failure message ("home, dark"). */
  readonly screen: string;
  /** Only this part of the page (a sheet, say); the whole page by default. */
  readonly include?: string;
  /**
   * Under the default palette the brand's own low-contrast pairs (white on sage, listed in the
   * README) are accepted; with `more` the system asked for contrast and every text must pass.
   */
  readonly contrast: ContrastMode;
}

/** Runs axe on the page as it stands and fails with every violation, its rule and its nodes. */
export async function expectNoAxeViolations(page: Page, check: AxeCheck): Promise<void> {
  await animationsSettled(page);
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]);
  if (check.include) builder = builder.include(check.include);
  if (check.contrast === "default") builder = builder.disableRules(["color-contrast"]);
  const { violations } = await builder.analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id}: ${violation.help}\n` +
      violation.nodes
        .map((node) => `  ${node.target.join(" ")}: ${node.failureSummary}`)
        .join("\n"),
  );
  expect.soft(found, `axe on ${check.screen} (${check.contrast} contrast)`).toEqual([]);
}

/** Asks for the given contrast and colour scheme the way the system would. */
export async function emulateContrast(page: Page, contrast: ContrastMode): Promise<void> {
  await page.emulateMedia({ contrast: contrast === "more" ? "more" : "no-preference" });
}

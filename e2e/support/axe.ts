import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { animationsSettled } from "./animations";
import { isBrandPair } from "./brand-pairs";
import { scrollPositions } from "./scroll-through";

export type ContrastMode = "default" | "more";

type Result = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];
type NodeResult = Result["nodes"][number];

export interface AxeCheck {
  /** What the person sees at this moment, for the failure message ("home, dark"). */
  readonly screen: string;
  /** Only this part of the page (a sheet, say); the whole page by default. */
  readonly include?: string;
  /**
   * Under the default palette the brand's own low-contrast pairs (README's Accessibility table,
   * `brand-pairs.ts`) are accepted, and only those; with `more` the system asked for contrast and
   * every text must pass.
   */
  readonly contrast: ContrastMode;
}

const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** The colours and ratio axe measured for one color-contrast node. */
function contrastData(node: NodeResult): { fgColor?: string; bgColor?: string; ratio?: number } {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return { fgColor: data?.fgColor, bgColor: data?.bgColor, ratio: data?.contrastRatio };
}

function describe(violation: Result, node: NodeResult): string {
  const where = node.target.join(" ");
  if (violation.id !== "color-contrast") return `  ${where}: ${node.failureSummary}`;
  const { fgColor, bgColor, ratio } = contrastData(node);
  return `  ${where}: ${fgColor} on ${bgColor}, ${ratio}:1`;
}

/** Runs axe on the page as it stands and fails with every violation, its rule and its nodes. */
export async function expectNoAxeViolations(page: Page, check: AxeCheck): Promise<void> {
  expect
    .soft(await axeFindings(page, check), `axe on ${check.screen} (${check.contrast} contrast)`)
    .toEqual([]);
}

/**
 * Every violation axe finds on the page as it stands, one line a node. Axe judges the contrast
 * only of text it can see on screen: text below the fold or scrolled aside in a list counts as
 * hidden. So after the whole page is checked, every scroll container in view is stepped through,
 * a screenful at a time, and the contrast checked at each stop; the page's scroll positions are
 * put back afterwards.
 */
export async function axeFindings(page: Page, check: AxeCheck): Promise<string[]> {
  await animationsSettled(page);
  const builder = () => {
    const axe = new AxeBuilder({ page });
    return check.include ? axe.include(check.include) : axe;
  };
  const { violations } = await builder()
    // The WCAG rules, and one best practice beside them: all content sits in a landmark.
    .options({ runOnly: { type: "tag", values: tags }, rules: { region: { enabled: true } } })
    .analyze();
  const found = new Map<string, string>();
  const record = (results: readonly Result[]) => {
    for (const violation of results) {
      for (const node of violation.nodes) {
        if (violation.id === "color-contrast" && check.contrast === "default") {
          const { fgColor, bgColor, ratio } = contrastData(node);
          if (isBrandPair(fgColor, bgColor, ratio)) continue;
        }
        const line = describe(violation, node);
        found.set(`${violation.id}|${line}`, `${violation.id}: ${violation.help}\n${line}`);
      }
    }
  };
  record(violations);
  for await (const _stop of scrollPositions(page, check.include)) {
    record((await builder().withRules(["color-contrast"]).analyze()).violations);
  }
  return [...found.values()];
}

/** Asks for the given contrast and colour scheme the way the system would. */
export async function emulateContrast(page: Page, contrast: ContrastMode): Promise<void> {
  await page.emulateMedia({ contrast: contrast === "more" ? "more" : "no-preference" });
}

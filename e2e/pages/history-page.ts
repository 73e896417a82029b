import { expect, type Locator, type Page } from "@playwright/test";
import { HomePage } from "./home-page";

/** The History tab as a person uses it. */
export class HistoryPage {
  readonly home: HomePage;

  constructor(readonly page: Page) {
    this.home = new HomePage(page);
  }

  get tab(): Locator {
    return this.home.root.locator(".history-view");
  }

  /** Taps the History tab and waits for its panel, drawn in the frame after the tap. */
  async open(): Promise<void> {
    await this.home.openTab("History");
    await expect(this.tab).toBeVisible();
  }

  /** A filter segment by the text it shows, in whatever language is on. */
  segment(text: string): Locator {
    return this.tab.locator(".history-filters").getByRole("button", { name: text, exact: true });
  }

  /** Taps a segment and waits for its rows, which follow a frame after the segment turns. */
  async choose(text: string): Promise<void> {
    const segment = this.segment(text);
    const filter = await segment.getAttribute("data-filter");
    await segment.click();
    await this.tab
      .locator(
        `.history-list[data-filter="${filter}"], .history-view__empty[data-filter="${filter}"]`,
      )
      .waitFor();
  }

  get rows(): Locator {
    return this.tab.locator(".history-row");
  }

  /** "Title: status label" for every row shown, in order, read in one go. */
  async lines(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map(
        (row) =>
          `${row.querySelector(".history-row__title")?.textContent}: ` +
          `${row.querySelector(".history-row__status")?.textContent}`,
      ),
    );
  }

  row(title: string): Locator {
    return this.rows.filter({
      has: this.page.locator(".history-row__title", { hasText: title }),
    });
  }

  /** A row's mark of one day, by its date (YYYY-MM-DD). */
  dayMark(title: string, date: string): Locator {
    return this.row(title).locator(`.history-day[data-day="${date}"]`);
  }

  get empty(): Locator {
    return this.tab.locator(".history-view__empty");
  }
}

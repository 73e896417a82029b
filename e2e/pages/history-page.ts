import type { Locator, Page } from "@playwright/test";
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

  async open(): Promise<void> {
    await this.home.openTab("History");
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

  /** "Title: status label" for every row shown, in order. */
  async lines(): Promise<string[]> {
    const lines: string[] = [];
    for (const row of await this.rows.all()) {
      const title = await row.locator(".history-row__title").textContent();
      const status = await row.locator(".history-row__status").textContent();
      lines.push(`${title}: ${status}`);
    }
    return lines;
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

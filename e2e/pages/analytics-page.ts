import type { Locator, Page } from "@playwright/test";
import { HomePage } from "./home-page";

/** The Analytics tab as a person reads it. */
export class AnalyticsPage {
  readonly home: HomePage;

  constructor(readonly page: Page) {
    this.home = new HomePage(page);
  }

  get tab(): Locator {
    return this.page.getByRole("region", { name: "Analytics", exact: true });
  }

  async open(): Promise<void> {
    await this.home.openTab("Analytics");
  }

  /** The value of a stat card: "Completed", "Best Streak", "Completion", "Total Habits". */
  stat(label: string): Locator {
    return this.tab.locator(`.analytics-stat[data-label="${label}"] .analytics-stat__value`);
  }

  get ringPercent(): Locator {
    return this.tab.getByTestId("ring-percent");
  }

  /** The count of a row of "Today's Progress": "Completed" or "Remaining". */
  progress(label: string): Locator {
    return this.tab.locator(`.analytics-progress-row[data-label="${label}"] .analytics-row__value`);
  }

  card(title: string): Locator {
    return this.tab.getByRole("region", { name: title, exact: true });
  }

  /** "Health 1/2"-style lines of the "By Category" card, in order. */
  async categoryLines(): Promise<string[]> {
    const rows = this.card("By Category").locator(".analytics-category .analytics-row");
    const lines: string[] = [];
    for (const row of await rows.all()) {
      const label = await row.locator(".analytics-row__label").textContent();
      const value = await row.locator(".analytics-row__value").textContent();
      lines.push(`${label} ${value}`);
    }
    return lines;
  }

  weekDay(label: string): Locator {
    return this.tab.locator(`.week-bars__day[data-day="${label}"]`);
  }

  /** The weekly consistency score. */
  get consistency(): Locator {
    return this.tab.getByTestId("weekly-consistency");
  }

  weekPercent(label: string): Locator {
    return this.weekDay(label).locator(".week-bars__percent");
  }

  get today(): Locator {
    return this.tab.locator('.week-bars__day[aria-current="date"]');
  }

  get reportCard(): Locator {
    return this.card("AI Weekly Report");
  }

  get reportButton(): Locator {
    return this.reportCard.locator(".report-button");
  }

  get report(): Locator {
    return this.reportCard.getByTestId("weekly-report");
  }
}

/*
 * Turns the taps and typing of a Coach chat into Playwright actions, and hands out locators for
 * the answers. The tab is switched through a HomePage on the same page, and the chat methods
 * search inside the tab's region, so open comes first. Sending does not wait for a reply; the
 * caller waits on a locator.
 */
import type { Locator, Page } from "@playwright/test";
import { HomePage } from "./home-page";

/** The Coach tab, the home header and the smart nudge, as a person uses them. */
export class CoachPage {
  readonly home: HomePage;

  constructor(readonly page: Page) {
    this.home = new HomePage(page);
  }

  get tab(): Locator {
    return this.page.getByRole("region", { name: "AI Habit Coach" });
  }

  async open(): Promise<void> {
    await this.home.openTab("Coach");
  }

  async askWithChip(text: string): Promise<void> {
    await this.tab.getByRole("button", { name: text, exact: true }).click();
  }

  async type(text: string): Promise<void> {
    await this.tab.getByLabel("Ask AI Habit Coach...").fill(text);
  }

  async send(): Promise<void> {
    await this.tab.getByRole("button", { name: "Send" }).click();
  }

  suggestion(title: string): Locator {
    return this.tab.locator(".suggestion-card").filter({ hasText: title });
  }

  async suggestionTitles(): Promise<string[]> {
    // Reads the cards present at that moment without waiting, so an empty list can also mean they
    // are not drawn yet.
    return this.tab.locator(".suggestion-card__title").allTextContents();
  }

  get greeting(): Locator {
    return this.page.locator(".home-header__greeting");
  }

  get insight(): Locator {
    return this.page.locator(".insight-card");
  }

  get nudge(): Locator {
    return this.page.getByRole("region", { name: "AI Smart Reminder" });
  }
}

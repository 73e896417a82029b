import { expect, type Locator, type Page } from "@playwright/test";
import { TOP_PAGE } from "./app-shell";

const topPage = (page: Page) => page.locator(TOP_PAGE);

/** The settings screen as a person uses it: its rows, switches, dialogs and the time picker. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.navigator > .page[data-route="/settings"]');
  }

  /** Opens settings from the home header. */
  async openFromHome(): Promise<void> {
    await topPage(this.page).locator(".home-header__settings").click();
    await expect(this.root).toBeVisible();
  }

  /** Turns the dark theme on as a person does: from home into settings, the switch, and back. */
  async turnDarkThemeOnFromHome(): Promise<void> {
    await this.openFromHome();
    await this.switchOf("Dark Theme").click();
    await expect(this.page.locator("html")).toHaveAttribute("data-theme", "dark");
    await this.back();
    await expect(this.root).toHaveCount(0);
  }

  get title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  async sectionTitles(): Promise<string[]> {
    return this.root.locator(".settings__section").allTextContents();
  }

  async rowTitles(): Promise<string[]> {
    return this.root.locator(".setting-tile__title").allTextContents();
  }

  /** A row by its title text. */
  row(title: string): Locator {
    return this.root
      .locator(".setting-tile")
      .filter({ has: this.page.locator(".setting-tile__title", { hasText: title }) });
  }

  subtitle(title: string): Locator {
    return this.row(title).locator(".setting-tile__subtitle");
  }

  switchOf(title: string): Locator {
    return this.root.getByRole("switch").filter({ hasText: title });
  }

  /** The language row, found by place (the General card's first row), so it works in any language. */
  get languageRow(): Locator {
    return this.root.locator(".setting-card").nth(1).locator(".setting-tile").first();
  }

  async tap(title: string): Promise<void> {
    await this.row(title).click();
  }

  get version(): Locator {
    return this.root.locator(".settings__version");
  }

  async back(): Promise<void> {
    await this.root.getByRole("button", { name: "Back", exact: true }).click();
  }

  /** The dialog on top of everything. */
  get dialog(): Locator {
    return topPage(this.page).getByRole("dialog");
  }

  get snackbar(): Locator {
    return this.page.locator(".snackbar");
  }

  /** The picker's hour, minute and day period as shown. */
  async pickerTime(): Promise<string> {
    const hour = await this.dialog.getByRole("spinbutton", { name: "Hour" }).inputValue();
    const minute = await this.dialog.getByRole("spinbutton", { name: "Minute" }).inputValue();
    const period = await this.dialog.getByRole("radio", { checked: true }).textContent();
    return `${hour}:${minute} ${period}`;
  }

  /** Types a time into the open picker and confirms it. */
  async pickTime(hour: string, minute: string, period: "AM" | "PM"): Promise<void> {
    await this.dialog.getByRole("spinbutton", { name: "Hour" }).fill(hour);
    await this.dialog.getByRole("spinbutton", { name: "Minute" }).fill(minute);
    await this.dialog.getByRole("radio", { name: period }).click();
    await this.dialog.getByRole("button", { name: "OK" }).click();
    await expect(this.dialog).toHaveCount(0);
  }

  /** A value of the app's key-value store as it reached the device. */
  storedValue(key: string): Promise<unknown> {
    return this.page.evaluate((name) => {
      const raw = localStorage.getItem(`dayloom.kv.${name}`);
      return raw === null ? undefined : (JSON.parse(raw) as unknown);
    }, key);
  }
}

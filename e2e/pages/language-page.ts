import { expect, type Locator, type Page } from "@playwright/test";

/** The language screen: six tiles, the chosen one marked. */
export class LanguagePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.navigator > .page[data-route="/language"]');
  }

  tile(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  /** The tiles' names, once the screen (loaded on first use) has drawn them. */
  async tileNames(): Promise<string[]> {
    const names = this.root.locator(".language-tile .language-tile__name");
    await names.first().waitFor();
    return names.evaluateAll((elements) => elements.map((name) => name.textContent ?? ""));
  }

  get selected(): Locator {
    return this.root.locator('.language-tile[aria-pressed="true"]');
  }

  /** Taps a language; the screen goes back to settings. */
  async choose(name: string): Promise<void> {
    await this.tile(name).click();
    await expect(this.root).toHaveCount(0);
  }
}

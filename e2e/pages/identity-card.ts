import type { Locator, Page } from "@playwright/test";

/** The "Identity Streaks" card of the Home tab. */
export class IdentityCard {
  constructor(readonly page: Page) {}

  get card(): Locator {
    return this.page
      .locator('.navigator > .page[data-route="/home"]')
      .getByRole("region", { name: "Identity Streaks" });
  }

  /** "I am a/an Athlete | 1 action completed" for every entry, in order. */
  async entries(): Promise<string[]> {
    const lines: string[] = [];
    for (const entry of await this.card.locator(".identity-entry").all()) {
      const name = await entry.locator(".identity-entry__name").textContent();
      const count = await entry.locator(".identity-entry__count").textContent();
      lines.push(`${name} | ${count}`);
    }
    return lines;
  }

  entry(identity: string): Locator {
    return this.card.locator(`.identity-entry[data-identity="${identity}"]`);
  }
}

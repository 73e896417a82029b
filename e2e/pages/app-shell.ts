import type { Locator, Page } from "@playwright/test";

/** The app as a whole: its routes, its document and the history gestures. */
export class AppShell {
  /** Texts that must never appear in the app's log during the test. */
  readonly secrets: string[] = [];

  constructor(readonly page: Page) {}

  forbidInLogs(...secrets: string[]): void {
    this.secrets.push(...secrets.filter((secret) => secret !== ""));
  }

  async open(): Promise<void> {
    await this.page.goto("/");
  }

  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  /** The page on top of the stack, the one the user sees. */
  topPage(): Locator {
    return this.page.locator(".navigator > .page:not([inert])");
  }

  async goTo(routeName: string): Promise<void> {
    await this.topPage().getByRole("button", { name: routeName, exact: true }).click();
  }

  async chooseLanguage(storedName: string): Promise<void> {
    await this.topPage().getByRole("button", { name: storedName, exact: true }).click();
  }

  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: "commit" }).catch(() => undefined);
  }

  documentDirection(): Promise<string | null> {
    return this.page.locator("html").getAttribute("dir");
  }
}

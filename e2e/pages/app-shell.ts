import type { Locator, Page } from "@playwright/test";
import { loadPastSplash } from "../support/splash";

/** The page on top of the navigator's stack, the one the user sees: every page beneath is hidden. */
export const TOP_PAGE = ".navigator > .page:not([aria-hidden])";

/** The app as a whole: its routes, its document and the history gestures. */
export class AppShell {
  /** Texts that must never appear in the app's log during the test. */
  readonly secrets: string[] = [];

  constructor(readonly page: Page) {}

  forbidInLogs(...secrets: string[]): void {
    this.secrets.push(...secrets.filter((secret) => secret !== ""));
  }

  /** Opens the app on its splash and waits there; the test moves the clock on. */
  async open(): Promise<void> {
    await this.page.goto("/");
  }

  /** Opens the app and passes the splash without waiting it out. */
  async openPastSplash(): Promise<void> {
    await loadPastSplash(this.page, () => this.page.goto("/"));
  }

  /** Reloads the app and passes the splash without waiting it out. */
  async reloadPastSplash(): Promise<void> {
    await loadPastSplash(this.page, () => this.page.reload());
  }

  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  /** The page on top of the stack, the one the user sees. */
  topPage(): Locator {
    return this.page.locator(TOP_PAGE);
  }

  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: "commit" }).catch(() => undefined);
  }

  documentDirection(): Promise<string | null> {
    return this.page.locator("html").getAttribute("dir");
  }
}

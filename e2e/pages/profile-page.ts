/*
 * Opens the profile page from the home header and works its rename dialog, its Back and its Sign
 * Out. Every locator but the dialog's hangs off the page found by its .profile element, so
 * openFromHeader comes first. Renaming, going back and signing out end with the tap, leaving the
 * result for the caller to check.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** The profile page pushed above the home route, and its rename dialog. */
export class ProfilePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator(".navigator > .page").filter({ has: this.page.locator(".profile") });
  }

  /** Opens it from the home header's initial. */
  async openFromHeader(): Promise<void> {
    await this.page.locator('.navigator > .page[data-route="/home"] .home-header__initial').click();
    await expect(this.root.locator(".profile")).toBeVisible();
  }

  get avatar(): Locator {
    return this.root.locator(".profile__avatar");
  }

  get name(): Locator {
    return this.root.getByTestId("profile-name");
  }

  get email(): Locator {
    return this.root.getByTestId("profile-email");
  }

  card(label: string): Locator {
    // Gives the value without the label, so a test can compare the whole text, such as "9 Days".
    return this.root.locator(`.profile-card[data-label="${label}"] .profile-card__value`);
  }

  get bars(): Locator {
    return this.root.locator(".profile-performance__bar");
  }

  get dialog(): Locator {
    return this.page.getByRole("dialog", { name: "Edit Name" });
  }

  get nameInput(): Locator {
    return this.dialog.getByRole("textbox");
  }

  async startRename(): Promise<void> {
    await this.root.getByRole("button", { name: "Edit Name" }).click();
    await expect(this.nameInput).toBeFocused();
  }

  async rename(name: string): Promise<void> {
    await this.startRename();
    await this.nameInput.fill(name);
    // Does not wait for the dialog to close, since a blank name keeps it open.
    await this.dialog.getByRole("button", { name: "Save" }).click();
  }

  async back(): Promise<void> {
    await this.root.getByRole("button", { name: "Back" }).click();
  }

  async signOut(): Promise<void> {
    await this.root.getByRole("button", { name: "Sign Out" }).click();
  }
}

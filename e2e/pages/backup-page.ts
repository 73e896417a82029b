import { expect, type Locator, type Page } from "@playwright/test";
import fs from "node:fs";
import { SettingsPage } from "./settings-page";

/** The "Your data" section of settings: export to a file, import from one, and the preview. */
export class BackupPage {
  readonly settings: SettingsPage;

  constructor(readonly page: Page) {
    this.settings = new SettingsPage(page);
  }

  /** Exports from settings and returns the downloaded file's name and text. */
  async exportHabits(): Promise<{ name: string; text: string }> {
    const download = this.page.waitForEvent("download");
    await this.settings.tap("Export habits");
    const file = await download;
    const path = await file.path();
    return { name: file.suggestedFilename(), text: fs.readFileSync(path, "utf8") };
  }

  /** Chooses "Import habits" and hands the chooser a file with the given text. */
  async chooseFile(text: string, name = "dayloom-habits.json"): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.settings.tap("Import habits");
    await (
      await chooser
    ).setFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
  }

  get preview(): Locator {
    return this.page.getByRole("dialog", { name: "Import from this file?" });
  }

  async choose(option: "Replace" | "Merge" | "Cancel"): Promise<void> {
    await this.preview.getByRole("button", { name: option, exact: true }).click();
    await expect(this.preview).toHaveCount(0);
  }

  /** The stored habit list exactly as the device holds it. */
  storedHabits(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem("dayloom.kv.habits"));
  }
}

import { expect, type Locator, type Page } from "@playwright/test";
import { loadPastSplash } from "../support/splash";
import { accountKeyName } from "../../app/src/state/habits/account-keys";
import { TOP_PAGE } from "./app-shell";

/** A habit in its stored form; unset fields take a plain open habit's values. */
export interface SeedHabit {
  readonly id: string;
  readonly title: string;
  readonly category?: string;
  readonly completed?: boolean;
  readonly createdAt?: string;
  readonly isTask?: boolean;
  readonly dueTime?: string | null;
  readonly reminderTime?: string | null;
  readonly isStacked?: boolean;
  readonly stackedWithHabitId?: string | null;
  readonly isPinned?: boolean;
  readonly isFocus?: boolean;
  readonly streak?: number;
  readonly identity?: string | null;
  readonly isTwoMinuteStart?: boolean;
}

function storedHabit(seed: SeedHabit) {
  return {
    id: seed.id,
    title: seed.title,
    category: seed.category ?? "Health",
    completed: seed.completed ?? false,
    streak: seed.streak ?? 0,
    createdAt: seed.createdAt ?? "2026-01-01T08:00:00.000",
    isTask: seed.isTask ?? false,
    dueTime: seed.dueTime ?? null,
    hasReminder: false,
    reminderTime: seed.reminderTime ?? null,
    isStacked: seed.isStacked ?? false,
    stackedWithHabitId: seed.stackedWithHabitId ?? null,
    isTwoMinuteStart: seed.isTwoMinuteStart ?? false,
    identity: seed.identity ?? null,
    isPinned: seed.isPinned ?? false,
    isFocus: seed.isFocus ?? false,
  };
}

/** The home route as a person uses it: tabs, habit rows, menus, tracker and the add page. */
export class HomePage {
  constructor(readonly page: Page) {}

  /**
   * Writes the store before the app starts; call before `open`. With `account` the values that
   * belong to an account (the list, its day log, the tracker) go under that account's own keys,
   * as the app keeps them for it; without it they are the guest's.
   */
  async seed(
    values: { habits?: readonly SeedHabit[]; language?: string; [key: string]: unknown },
    options: { account?: string } = {},
  ) {
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(values)) {
      const stored = key === "habits" ? (value as SeedHabit[]).map(storedHabit) : value;
      entries[`dayloom.kv.${accountKeyName(key, options.account ?? null)}`] =
        JSON.stringify(stored);
    }
    await this.page.addInitScript((pairs) => {
      // Only on the first load, so a reload sees what the app itself stored.
      if (sessionStorage.getItem("dayloom.e2e.seeded") !== null) return;
      sessionStorage.setItem("dayloom.e2e.seeded", "1");
      for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
    }, entries);
  }

  /** Opens the app and walks to the home route by whatever way in the app offers. */
  async open(url = "/", time?: Date): Promise<void> {
    await this.walkHome(() => this.page.goto(url), time);
  }

  /** Loads the app by `load` (a reload, say), passes the splash and walks to the home route. */
  async walkHome(load: () => Promise<unknown>, time?: Date): Promise<void> {
    await loadPastSplash(this.page, load, time === undefined ? {} : { time });
    const home = this.page.locator('.navigator > .page[data-route="/home"]');
    const top = this.page.locator(TOP_PAGE);
    const start = top.locator(".welcome__start");
    const guest = top.locator(".guest-link");
    // Whichever way in shows next: welcome's start, the guest link, or home itself.
    for (let step = 0; step < 6 && !(await home.isVisible()); step += 1) {
      await home.or(start).or(guest).first().waitFor();
      // A page on its way out may still answer isVisible; a click on it then misses harmlessly.
      if (await start.isVisible()) await start.click({ timeout: 2000 }).catch(() => undefined);
      else if (await guest.isVisible()) await guest.click({ timeout: 2000 }).catch(() => undefined);
    }
    await expect(this.tabButton("Home")).toBeVisible();
  }

  get root(): Locator {
    return this.page.locator('.navigator > .page[data-route="/home"]');
  }

  tabButton(label: string): Locator {
    return this.root.getByRole("tab", { name: label, exact: true });
  }

  async openTab(label: string): Promise<void> {
    await this.tabButton(label).click();
  }

  get addButton(): Locator {
    return this.root.getByRole("button", { name: "Add New Habit" });
  }

  get count(): Locator {
    return this.root.getByTestId("habit-count");
  }

  get overlay(): Locator {
    return this.root.getByTestId("completion-overlay");
  }

  get rows(): Locator {
    return this.root.locator(".habit-list__rows:not([hidden]) .habit-list__item");
  }

  row(title: string): Locator {
    const exact = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
    return this.rows.filter({ has: this.page.locator(".habit-row__title", { hasText: exact }) });
  }

  rowTitle(title: string): Locator {
    return this.row(title).locator(".habit-row__title");
  }

  async visibleTitles(): Promise<string[]> {
    return this.rows.locator(".habit-row__title").allTextContents();
  }

  async completeHabit(title: string): Promise<void> {
    await this.row(title).locator(".done-pill").click();
  }

  /** Taps a time-of-day chip (by its English label) and waits for its rows to take the list's place. */
  async chooseFilter(label: string): Promise<void> {
    await this.root.locator(".time-chip", { hasText: label }).click();
    await expect(this.root.locator(".habit-list__rows:not([hidden])")).toHaveAttribute(
      "data-filter",
      label,
    );
  }

  /**
   * Scrolls the row to the middle of the screen, clear of the header, the bar and the add button,
   * once it shows: a tab's panel shows in the frame after its tap, and a row scrolled and measured
   * in between stays where the hidden panel left it.
   */
  async reveal(title: string): Promise<void> {
    const row = this.row(title);
    await expect(row).toBeVisible();
    await row.evaluate((element) => element.scrollIntoView({ block: "center" }));
  }

  /** Drags the row sideways by a share of its width, positive to the right. */
  async swipe(title: string, share: number): Promise<void> {
    await this.reveal(title);
    const box = await this.row(title).locator(".swipe-row").boundingBox();
    if (!box) throw new Error(`no row ${title}`);
    const y = box.y + box.height / 2;
    const startX = box.x + box.width / 2;
    await this.page.mouse.move(startX, y);
    await this.page.mouse.down();
    const steps = 12;
    for (let step = 1; step <= steps; step += 1) {
      await this.page.mouse.move(startX + (box.width * share * step) / steps, y);
    }
    await this.page.mouse.up();
  }

  async longPress(title: string): Promise<void> {
    await this.reveal(title);
    const box = await this.row(title).locator(".habit-row__text").boundingBox();
    if (!box) throw new Error(`no row ${title}`);
    await this.page.mouse.move(box.x + 10, box.y + box.height / 2);
    await this.page.mouse.down();
    // The press is held on the page's clock (installed by open), not waited out.
    await this.page.clock.fastForward(700);
    await this.page.mouse.up();
  }

  /** The sheet or dialog on top. */
  get sheet(): Locator {
    return this.page.locator(`${TOP_PAGE} [role=dialog]`);
  }

  async chooseMenuItem(text: string): Promise<void> {
    await this.sheet.getByRole("button", { name: text }).click();
    await expect(this.sheet).toHaveCount(0);
  }

  async tapOutsideSheet(): Promise<void> {
    await this.page.mouse.click(200, 60);
  }

  get snackbar(): Locator {
    return this.page.locator(".snackbar");
  }

  get focusCard(): Locator {
    return this.root.locator(".focus-card");
  }

  get water(): Locator {
    return this.root.getByTestId("water");
  }

  get waterCount(): Locator {
    return this.root.getByTestId("water-count");
  }

  get stepLabel(): Locator {
    return this.root.getByTestId("step-label");
  }

  async tapGlass(number: number): Promise<void> {
    await this.water.getByRole("button", { name: `Glass ${number}`, exact: true }).click();
  }

  async typeSteps(text: string): Promise<void> {
    await this.root.locator(".steps-goal").click();
    const input = this.sheet.getByRole("textbox", { name: "Enter Step Count" });
    await expect(input).toBeFocused();
    await input.fill(text);
    await this.sheet.getByRole("button", { name: "Save" }).click();
    await expect(this.sheet).toHaveCount(0);
  }

  get calendar(): Locator {
    return this.root.getByTestId("calendar-strip");
  }
}

/** The add-habit page pushed above the home route. */
export class AddHabitPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator(TOP_PAGE).filter({ has: this.page.locator(".add-habit") });
  }

  get name(): Locator {
    return this.root.getByLabel("Habit Name");
  }

  get identity(): Locator {
    return this.root.getByLabel("Identity (Optional)");
  }

  get save(): Locator {
    return this.root.getByRole("button", { name: "Save Habit" });
  }

  get cancel(): Locator {
    return this.root.getByRole("button", { name: "Cancel" });
  }

  chip(label: string): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }
}

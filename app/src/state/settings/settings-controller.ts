import { signal } from "@preact/signals";
import { defaultHabitTransfer, type HabitTransfer } from "../backup/habit-transfer";
import { LANGUAGE_KEY, readStoredLanguageName } from "../preferences/language-preference";
import {
  readStoredReminderEnabled,
  readStoredReminderTime,
  writeReminderEnabled,
  writeReminderTime,
} from "../preferences/reminder-preference";
import { readStoredDarkMode } from "../preferences/theme-preference";
import { defaultSettingsDependencies, type SettingsDependencies } from "./settings-dependencies";

/**
 * The user's settings: language, dark theme, the daily-reminder switch and time, each kept in the
 * key-value store, and sign-out. The daily reminder follows the stored switch and time: armed
 * while on, moved when the time changes, in the language chosen, and cancelled when off.
 */
export class SettingsController {
  readonly selectedLanguage = signal("English");
  readonly darkMode = signal(false);
  readonly reminderEnabled = signal(true);
  readonly reminderTimeValue = signal("09:00 AM");
  private closed = false;
  private transfer: HabitTransfer | null = null;

  constructor(private readonly deps: SettingsDependencies = defaultSettingsDependencies()) {}

  get currentLanguage(): string {
    return this.selectedLanguage.value;
  }

  get isDarkMode(): boolean {
    return this.darkMode.value;
  }

  get isReminderEnabled(): boolean {
    return this.reminderEnabled.value;
  }

  get reminderTime(): string {
    return this.reminderTimeValue.value;
  }

  onInit(): void {
    const { store } = this.deps;
    this.selectedLanguage.value = readStoredLanguageName(store);
    this.reminderEnabled.value = readStoredReminderEnabled(store);
    this.reminderTimeValue.value = readStoredReminderTime(store);
    this.darkMode.value = readStoredDarkMode(store);
    // The start applied the stored theme already; this holds it once settings' first frame is
    // done, read then so a switch flipped meanwhile is not undone.
    this.deps.afterNextFrame(() => {
      if (this.closed) return;
      this.deps.applyThemeMode(this.darkMode.value ? "dark" : "light");
    });
  }

  onClose(): void {
    this.closed = true;
  }

  /** Stores the name exactly as given; a name the app does not know switches to English. */
  async changeLanguage(name: string): Promise<void> {
    const previous = this.selectedLanguage.value;
    const storedBefore = this.deps.store.read(LANGUAGE_KEY);
    this.selectedLanguage.value = name;
    try {
      await this.deps.changeLanguage(name, this.deps.store);
      // The armed reminder's texts follow the language.
      void this.deps.dailyReminder.sync();
    } catch (error) {
      // The language's texts could not be loaded (offline before its first use): keep the stored
      // and shown choice on the language the screens still speak.
      this.selectedLanguage.value = previous;
      if (typeof storedBefore === "string") this.deps.store.write(LANGUAGE_KEY, storedBefore);
      else this.deps.store.remove(LANGUAGE_KEY);
      throw error;
    }
  }

  toggleTheme(on: boolean): void {
    this.darkMode.value = on;
    this.deps.changeDarkMode(on, this.deps.store);
  }

  toggleReminder(on: boolean): void {
    this.reminderEnabled.value = on;
    writeReminderEnabled(on, this.deps.store);
    // Turning it on is when permission is asked; at start it is only re-armed.
    void (on ? this.deps.dailyReminder.switchedOn() : this.deps.dailyReminder.sync());
  }

  changeReminderTime(time: string): void {
    this.reminderTimeValue.value = time;
    writeReminderTime(time, this.deps.store);
    void this.deps.dailyReminder.sync();
  }

  /** True while a sign-out is on its way, so the button shows it and takes no second tap. */
  get signingOut() {
    return this.deps.signOut.inProgress;
  }

  /** The device's one sign-out: Firebase at most 5 s, the session erased, then onboarding. */
  signOut(): Promise<void> {
    return this.deps.signOut.run();
  }

  /** Export and import of the habit list. */
  get habitTransfer(): HabitTransfer {
    this.transfer ??= defaultHabitTransfer(this.deps.habits);
    return this.transfer;
  }
}

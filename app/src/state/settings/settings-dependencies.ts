import type { Locale } from "../../i18n/locale";
import { kvStore, type KeyValueStore } from "../../platform/kv-store";
import { afterNextPaint } from "../../platform/scheduling";
import { sharedHabitStore, type HabitStore } from "../habits/habit-store";
import { deviceSignOut, type SignOut } from "../session/sign-out";
import type { ThemeMode } from "../preferences/theme-mode";
import { sharedDailyReminder, type DailyReminder } from "../preferences/daily-reminder";
import { changeLanguagePreference } from "../preferences/language-preference";
import { applyThemeMode, changeDarkModePreference } from "../preferences/theme-preference";

/** Everything outside the settings controller that it talks to; tests hand in fakes. */
export interface SettingsDependencies {
  readonly store: KeyValueStore;
  /** The device's one sign-out. */
  readonly signOut: Pick<SignOut, "run" | "inProgress">;
  /** The habit list, for export and import. */
  readonly habits: HabitStore;
  /** Stores the language name and switches the running app to its locale. */
  readonly changeLanguage: (name: string, store: KeyValueStore) => Promise<Locale>;
  /** Stores the dark-theme flag and switches every screen to it. */
  readonly changeDarkMode: (on: boolean, store: KeyValueStore) => void;
  readonly applyThemeMode: (mode: ThemeMode) => void;
  /** Runs the callback once the next frame has been painted. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** Arms, moves and cancels the daily reminder from the stored switch and time. */
  readonly dailyReminder: Pick<DailyReminder, "sync" | "switchedOn">;
}

function afterNextFrame(callback: () => void): void {
  void afterNextPaint().then(callback);
}

export function defaultSettingsDependencies(): SettingsDependencies {
  return {
    store: kvStore,
    signOut: deviceSignOut(),
    habits: sharedHabitStore(),
    changeLanguage: changeLanguagePreference,
    changeDarkMode: changeDarkModePreference,
    applyThemeMode,
    afterNextFrame,
    dailyReminder: sharedDailyReminder(),
  };
}

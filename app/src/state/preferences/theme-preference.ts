import { kvStore, type KeyValueStore } from "../../platform/kv-store";
import { themeMode, type ThemeMode } from "./theme-mode";

export const DARK_MODE_KEY = "is_dark_mode";

/** The stored dark-theme flag; false when none is stored or it is not a boolean. */
export function readStoredDarkMode(store: KeyValueStore = kvStore): boolean {
  try {
    return store.read(DARK_MODE_KEY) === true;
  } catch {
    return false;
  }
}

/** Switches the theme of every screen at once. */
export function applyThemeMode(mode: ThemeMode): void {
  themeMode.value = mode;
}

/** Stores the dark-theme flag and applies it. */
export function changeDarkModePreference(dark: boolean, store: KeyValueStore = kvStore): void {
  store.write(DARK_MODE_KEY, dark);
  applyThemeMode(dark ? "dark" : "light");
}

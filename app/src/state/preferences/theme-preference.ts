import { kvStore, type KeyValueStore } from "../../platform/kv-store";
import { writeThemeMirror } from "../../platform/theme-mirror";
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

/** Switches the theme of every screen at once; the next start's first frame shows it too. */
export function applyThemeMode(mode: ThemeMode): void {
  themeMode.value = mode;
  writeThemeMirror(mode);
}

/**
 * Applies the stored theme once the store is open, at every start: the first frame showed the
 * mirror, which may lag the store (a first start since the mirror exists, a restored backup).
 */
export function applyStoredTheme(store: KeyValueStore = kvStore): void {
  applyThemeMode(readStoredDarkMode(store) ? "dark" : "light");
}

/** Stores the dark-theme flag and applies it. */
export function changeDarkModePreference(dark: boolean, store: KeyValueStore = kvStore): void {
  store.write(DARK_MODE_KEY, dark);
  applyThemeMode(dark ? "dark" : "light");
}

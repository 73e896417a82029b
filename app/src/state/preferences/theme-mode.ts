import { signal } from "@preact/signals";
import { readThemeMirror } from "../../platform/theme-mirror";

export type ThemeMode = "light" | "dark";

/**
 * At start, the theme the page's first frame showed (its mirror of the stored one); the stored
 * flag takes over once the store is open, and the theme preference switches it at run time.
 */
export const themeMode = signal<ThemeMode>(readThemeMirror());

export function isDarkTheme(): boolean {
  return themeMode.value === "dark";
}

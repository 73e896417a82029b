import { signal } from "@preact/signals";

export type ThemeMode = "light" | "dark";

/** Light at every start; the theme preference switches it at run time. */
export const themeMode = signal<ThemeMode>("light");

export function isDarkTheme(): boolean {
  return themeMode.value === "dark";
}

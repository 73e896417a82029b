import { effect, signal } from "@preact/signals";
import { AppTheme, themeCssVariables, type ThemeData } from "./app-theme";

export type ThemeMode = "light" | "dark";

/** Light at every start; the theme preference switches it at run time. */
export const themeMode = signal<ThemeMode>("light");

export function currentTheme(): ThemeData {
  return themeMode.value === "dark" ? AppTheme.darkTheme : AppTheme.lightTheme;
}

export function isDarkTheme(): boolean {
  return themeMode.value === "dark";
}

/** Keeps the document's custom properties and colour scheme in step with the theme mode. */
export function bindThemeToDocument(root: HTMLElement): () => void {
  return effect(() => {
    const theme = currentTheme();
    for (const [name, value] of Object.entries(themeCssVariables(theme))) {
      root.style.setProperty(name, value);
    }
    root.dataset.theme = theme.brightness;
    root.style.colorScheme = theme.brightness;
  });
}

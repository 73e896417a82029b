import { effect } from "@preact/signals";
import { themeMode } from "../../state/preferences/theme-mode";
import { AppTheme, themeCssVariables, type ThemeData } from "../../ui/theme/app-theme";

function currentTheme(): ThemeData {
  return themeMode.value === "dark" ? AppTheme.darkTheme : AppTheme.lightTheme;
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

import { effect } from "@preact/signals";
import { AppTranslations } from "./core/localization/app-translations";
import { isRightToLeft, localeFromStoredLanguage, localeName } from "./core/localization/locale";
import { installTranslations, translations } from "./core/localization/translation-service";
import { appNavigator } from "./core/routes/app-navigator";
import { NavigatorView } from "./core/routes/NavigatorView";
import { bindThemeToDocument } from "./core/theme/theme-mode";
import type { KeyValueStore } from "./platform/kv-store";
import { SnackbarHost } from "./ui/snackbar/SnackbarHost";

export const APP_TITLE = "Dayloom";

/** Follows the current locale: the document's language and its reading direction. */
export function bindLocaleToDocument(root: HTMLElement): () => void {
  return effect(() => {
    const locale = translations.locale.value;
    if (locale === null) return;
    root.lang = `${locale.languageCode}-${locale.countryCode}`;
    root.dir = isRightToLeft(locale) ? "rtl" : "ltr";
  });
}

/**
 * Builds the root object once: title, themes, the starting locale from the stored language, the
 * translation table and the first route. It keeps no state of its own.
 */
export async function createMyApp(
  store: KeyValueStore,
  root: HTMLElement = document.documentElement,
) {
  document.title = APP_TITLE;
  let stored: unknown;
  try {
    stored = store.read("language");
  } catch {
    stored = undefined;
  }
  const startLocale = localeFromStoredLanguage(stored);
  try {
    await AppTranslations.load([localeName(startLocale)]);
  } catch {
    // Without its table the language falls back to English text by text.
  }
  installTranslations(AppTranslations.keys, startLocale);
  bindThemeToDocument(root);
  bindLocaleToDocument(root);

  const navigator = appNavigator();
  if (navigator.pages.value.length === 0) void navigator.toNamed("/");

  return function MyApp() {
    return (
      <>
        <NavigatorView navigator={navigator} />
        <SnackbarHost />
      </>
    );
  };
}

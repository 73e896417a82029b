import { effect } from "@preact/signals";
import { AppTranslations } from "../i18n/app-translations";
import { isRightToLeft, localeName } from "../i18n/locale";
import { installTranslations, translations } from "../i18n/translation-service";
import { startLocale } from "../state/preferences/language-preference";
import { AppPages, AppRoutes } from "./app-routes";
import { RouteNames } from "./route-names";
import { startAppNavigator } from "./navigator/app-navigator";
import { NavigatorView } from "./navigator/NavigatorView";
import { bindThemeToDocument } from "./theme/bind-theme";
import { applyStoredTheme } from "../state/preferences/theme-preference";
import type { KeyValueStore } from "../platform/kv-store";
import { AppSnackbar } from "./AppSnackbar";
import { navigation } from "./navigation";
import { provideNavigationIntents } from "../state/navigation-intents";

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
  const locale = startLocale(store);
  try {
    await AppTranslations.load([localeName(locale)]);
  } catch {
    // Without its table the language falls back to English text by text.
  }
  installTranslations(AppTranslations.keys, locale);
  applyStoredTheme(store);
  bindThemeToDocument(root);
  bindLocaleToDocument(root);

  const navigator = startAppNavigator(AppRoutes, AppPages);
  provideNavigationIntents(navigation);
  if (navigator.pages.value.length === 0) void navigator.toNamed(RouteNames.splash);

  return function MyApp() {
    return (
      <>
        <NavigatorView navigator={navigator} />
        <AppSnackbar />
      </>
    );
  };
}

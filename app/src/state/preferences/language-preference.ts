import { switchLocale } from "../../i18n/app-translations";
import { localeFromStoredLanguage, type Locale } from "../../i18n/locale";
import { kvStore, type KeyValueStore } from "../../platform/kv-store";

export const LANGUAGE_KEY = "language";

/** The stored language name as it was written, or undefined when none (or it cannot be read). */
export function readStoredLanguage(store: KeyValueStore = kvStore): unknown {
  try {
    return store.read(LANGUAGE_KEY);
  } catch {
    return undefined;
  }
}

/** The locale the app starts in: the stored language's, English for anything else. */
export function startLocale(store: KeyValueStore = kvStore): Locale {
  return localeFromStoredLanguage(readStoredLanguage(store));
}

export const DEFAULT_LANGUAGE = "English";

/** The stored language name for the settings to show; "English" when none (or no text) is stored. */
export function readStoredLanguageName(store: KeyValueStore = kvStore): string {
  const stored = readStoredLanguage(store);
  return typeof stored === "string" ? stored : DEFAULT_LANGUAGE;
}

/**
 * Stores the language name exactly as given and switches the app's locale to it; a name the app
 * does not know switches to English but is still stored as given.
 */
export async function changeLanguagePreference(
  name: string,
  store: KeyValueStore = kvStore,
): Promise<Locale> {
  store.write(LANGUAGE_KEY, name);
  const locale = localeFromStoredLanguage(name);
  await switchLocale(locale);
  return locale;
}

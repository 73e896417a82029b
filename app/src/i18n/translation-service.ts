import { signal } from "@preact/signals";
import { englishUS, localeName, type Locale } from "./locale";

export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * Turns keys into the current locale's texts. Reading a text subscribes the component that reads
 * it to the locale, so a change of language re-renders every screen at once.
 */
export class TranslationService {
  readonly locale = signal<Locale | null>(null);
  fallbackLocale: Locale | null = null;
  private readonly tables = new Map<string, Readonly<Record<string, string>>>();

  addTranslations(keys: TranslationTables): void {
    for (const [name, table] of Object.entries(keys)) {
      this.tables.set(name, { ...this.tables.get(name), ...table });
    }
  }

  changeLocale(locale: Locale): void {
    this.locale.value = locale;
  }

  tr(text: string): string {
    const locale = this.locale.value;
    if (locale === null) return text;

    const exact = this.tables.get(localeName(locale));
    if (exact && Object.hasOwn(exact, text)) return exact[text] as string;

    const sameLanguage = this.tableForLanguage(locale.languageCode);
    if (sameLanguage && Object.hasOwn(sameLanguage, text)) return sameLanguage[text] as string;

    const fallback = this.fallbackLocale;
    if (fallback === null) return text;
    const fallbackTable = this.tables.get(localeName(fallback));
    if (fallbackTable && Object.hasOwn(fallbackTable, text)) return fallbackTable[text] as string;
    const fallbackLanguage = this.tables.get(fallback.languageCode);
    if (fallbackLanguage && Object.hasOwn(fallbackLanguage, text))
      return fallbackLanguage[text] as string;
    return text;
  }

  // Tables grouped by the part of their name before the first "_"; a later one replaces an earlier.
  private tableForLanguage(languageCode: string): Readonly<Record<string, string>> | undefined {
    let found: Readonly<Record<string, string>> | undefined;
    for (const [name, table] of this.tables) {
      if (name.split("_")[0] === languageCode) found = table;
    }
    return found;
  }
}

export const translations = new TranslationService();

/** The text of a key in the current language; a text that is no key comes back unchanged. */
export function tr(text: string): string {
  return translations.tr(text);
}

/** The text of a key in the current language with each "{}" filled in, in order. */
export function trFilled(key: string, ...values: ReadonlyArray<string | number>): string {
  return values.reduce<string>((text, value) => text.replace("{}", String(value)), tr(key));
}

export function installTranslations(keys: TranslationTables, start: Locale): void {
  translations.addTranslations(keys);
  translations.fallbackLocale = englishUS;
  translations.changeLocale(start);
}

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const englishUS: Locale = { languageCode: "en", countryCode: "US" };

export function localeName(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

const rightToLeftLanguages = new Set(["ar", "ur", "fa", "he", "ps"]);

export function isRightToLeft(locale: Locale): boolean {
  return rightToLeftLanguages.has(locale.languageCode);
}

/** The stored "language" setting: the display text of each language the app offers. */
export const appLanguages: ReadonlyArray<readonly [stored: string, locale: Locale]> = [
  ["English", englishUS],
  ["Urdu (اردو)", { languageCode: "ur", countryCode: "PK" }],
  ["Hindi (हिंदी)", { languageCode: "hi", countryCode: "IN" }],
  ["Arabic (العربية)", { languageCode: "ar", countryCode: "AE" }],
  ["Spanish (Español)", { languageCode: "es", countryCode: "ES" }],
  ["French (Français)", { languageCode: "fr", countryCode: "FR" }],
];

/** The starting locale: exact match on the stored text; anything else, of any type, is English. */
export function localeFromStoredLanguage(stored: unknown): Locale {
  for (const [text, locale] of appLanguages.slice(1)) {
    if (stored === text) return locale;
  }
  return englishUS;
}

/*
 * Checks that a stored language text leads to the right locale, and that the reading direction
 * follows from that locale.
 */
import { describe, expect, it } from "vitest";
import { isRightToLeft, localeFromStoredLanguage, localeName } from "./locale";

describe("starting locale from the stored language", () => {
  // The whole display text must match, native name included: plain "Urdu" finds no entry and gives
  // English.
  it.each([
    ["no value", undefined, "en_US", false],
    ["English", "English", "en_US", false],
    ["an unknown text", "Klingon", "en_US", false],
    ["a value of another type", 42, "en_US", false],
    ["a near miss", "Urdu", "en_US", false],
    ["Urdu", "Urdu (اردو)", "ur_PK", true],
    ["Hindi", "Hindi (हिंदी)", "hi_IN", false],
    ["Arabic", "Arabic (العربية)", "ar_AE", true],
    ["Spanish", "Spanish (Español)", "es_ES", false],
    ["French", "French (Français)", "fr_FR", false],
  ])("%s gives %s", (_case, stored, expected, rightToLeft) => {
    const locale = localeFromStoredLanguage(stored);
    expect(localeName(locale)).toBe(expected);
    expect(isRightToLeft(locale)).toBe(rightToLeft);
  });

  it.each(["fa", "he", "ps"])("%s also reads right to left", (languageCode) => {
    // The made-up country shows that direction depends on the language code alone.
    expect(isRightToLeft({ languageCode, countryCode: "XX" })).toBe(true);
  });
});

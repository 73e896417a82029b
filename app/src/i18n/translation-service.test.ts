/*
 * Checks the six translation tables against each other and the lookup that reads them. The table
 * tests load the real tables and hold each one to the English keys and marks. The lookup tests go
 * through `serviceWith`, which gives every test a fresh service filled from copies of those
 * tables, so a test can remove a key or change the locale without affecting the next.
 */
import { describe, expect, it } from "vitest";
import { AppTranslations } from "./app-translations";
import { englishUS, type Locale } from "./locale";
import { enUS } from "./tables/en-us";
import { TranslationService } from "./translation-service";

const locales: Record<string, Locale> = {
  en_US: englishUS,
  ur_PK: { languageCode: "ur", countryCode: "PK" },
  hi_IN: { languageCode: "hi", countryCode: "IN" },
  ar_AE: { languageCode: "ar", countryCode: "AE" },
  es_ES: { languageCode: "es", countryCode: "ES" },
  fr_FR: { languageCode: "fr", countryCode: "FR" },
};

async function serviceWith(
  locale: Locale | null,
  edit?: (tables: Record<string, Record<string, string>>) => void,
) {
  // The loaded tables are shared by the whole module and `keys` hands out the same table objects,
  // so without a deep copy an edit would remain for later tests.
  const keys = structuredClone(await AppTranslations.load()) as Record<
    string,
    Record<string, string>
  >;
  // The edit runs before the tables are added, so the service gets the changed ones.
  edit?.(keys);
  const service = new TranslationService();
  service.addTranslations(keys);
  service.fallbackLocale = englishUS;
  if (locale) service.changeLocale(locale);
  return service;
}

describe("translation table", () => {
  it("holds the six locales in order, each with the same keys in the same order", async () => {
    const keys = await AppTranslations.load();
    expect(Object.keys(keys)).toEqual(["en_US", "ur_PK", "hi_IN", "ar_AE", "es_ES", "fr_FR"]);
    const english = Object.keys(enUS);
    // The 167 keys of the first release, the 3 of the storage warning and the header's message,
    // then the data section's 19 and the daily reminder's title and body.
    expect(english).toHaveLength(167 + 3 + 19 + 2);
    // Comparing arrays checks order too: a new key must stand at the same place in all six tables,
    // and the expected count of 191 must grow with it.
    for (const table of Object.values(keys)) expect(Object.keys(table)).toEqual(english);
  });

  it("keeps every placeholder, line break and emoji of the English text", async () => {
    const keys = await AppTranslations.load();
    // Splitting gives one piece more than there are marks, hence the minus 1: "a {} b {}" splits
    // into three pieces and counts 2.
    const marks = (text: string) => ({
      placeholders: text.split("{}").length - 1,
      lineBreaks: text.split("\n").length - 1,
      emoji: [...text.matchAll(/\p{Extended_Pictographic}/gu)].map((match) => match[0]),
    });
    for (const [name, table] of Object.entries(keys)) {
      for (const [key, english] of Object.entries(enUS)) {
        // The second argument names the table and key in the failure message, which the compared
        // marks alone would not show.
        expect(marks(table[key] as string), `${name} ${key}`).toEqual(marks(english));
      }
    }
  });
});

describe("lookup", () => {
  it.each(Object.entries(locales))(
    "%s: app_title is Dayloom and a key gives its own text",
    async (name, locale) => {
      const service = await serviceWith(locale);
      expect(service.tr("app_title")).toBe("Dayloom");
      expect(service.tr("onboard_title")).toContain("\n");
      // `AppTranslations.keys` holds only tables already loaded; the `serviceWith` call above has
      // awaited all six.
      const own = AppTranslations.keys[name] as Record<string, string>;
      expect(service.tr("get_started")).toBe(own.get_started);
    },
  );

  it("translates a text that happens to be a key", async () => {
    const service = await serviceWith(locales.hi_IN as Locale);
    expect(service.tr("Morning Meditation")).toBe("सुबह का ध्यान");
  });

  it.each(Object.keys(locales))("%s: a text that is no key comes back unchanged", async (name) => {
    const service = await serviceWith(locales[name] as Locale);
    expect(service.tr("Fitness")).toBe("Fitness");
  });

  it("falls back to English when a key is missing from a non-English table", async () => {
    const service = await serviceWith(locales.fr_FR as Locale, (tables) => {
      delete tables.fr_FR?.get_started;
    });
    expect(service.tr("get_started")).toBe("Get Started");
    // Only the missing key falls back: another key still gives a text that is not the English one.
    expect(service.tr("sign_in")).not.toBe("Sign In");
  });

  it("uses the table of the same language when the country differs", async () => {
    // No table is named ar_SA, so the text has to come from ar_AE.
    const service = await serviceWith({ languageCode: "ar", countryCode: "SA" });
    expect(service.tr("success")).toBe("نجاح");
  });

  it("returns the text itself with no current locale, or with no fallback for a missing key", async () => {
    // The helper has set English as fallback here, yet without a current locale the key itself
    // comes back.
    expect((await serviceWith(null)).tr("get_started")).toBe("get_started");
    // German has no table, so once the fallback is cleared nothing is left to search.
    const noFallback = await serviceWith({ languageCode: "de", countryCode: "DE" });
    noFallback.fallbackLocale = null;
    expect(noFallback.tr("get_started")).toBe("get_started");
  });

  it("follows a change of locale at once", async () => {
    const service = await serviceWith(englishUS);
    expect(service.tr("or")).toBe("OR");
    // The same service answers before and after, so a text kept from the first lookup would fail
    // here.
    service.changeLocale(locales.ur_PK as Locale);
    expect(service.tr("or")).toBe("یا");
  });
});

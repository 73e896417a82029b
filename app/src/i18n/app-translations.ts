import { enUS } from "./tables/en-us";
import { localeName, type Locale } from "./locale";
import { translations, type TranslationTables } from "./translation-service";

export type { TranslationKey } from "./tables/en-us";

type Table = Readonly<Record<string, string>>;

// English ships with the first paint; every other language is its own small chunk.
const loaders: ReadonlyArray<readonly [name: string, load: () => Promise<Table>]> = [
  ["en_US", async () => enUS],
  ["ur_PK", async () => (await import("./tables/ur-pk")).urPK],
  ["hi_IN", async () => (await import("./tables/hi-in")).hiIN],
  ["ar_AE", async () => (await import("./tables/ar-ae")).arAE],
  ["es_ES", async () => (await import("./tables/es-es")).esES],
  ["fr_FR", async () => (await import("./tables/fr-fr")).frFR],
];

const loaded = new Map<string, Table>([["en_US", enUS]]);

export const AppTranslations = {
  /** Locale name to key to text, in the order the app offers the languages, for every table loaded. */
  get keys(): TranslationTables {
    const keys: Record<string, Table> = {};
    for (const [name] of loaders) {
      const table = loaded.get(name);
      if (table) keys[name] = table;
    }
    return keys;
  },

  /** Loads the named tables (all six when none are named) and hands them to the translation service. */
  async load(names: readonly string[] = loaders.map(([name]) => name)): Promise<TranslationTables> {
    await Promise.all(
      loaders
        .filter(([name]) => names.includes(name) && !loaded.has(name))
        .map(async ([name, load]) => {
          const table = await load();
          loaded.set(name, table);
          translations.addTranslations({ [name]: table });
        }),
    );
    return AppTranslations.keys;
  },
};

/** Switches the current language at run time, once its table is at hand. */
export async function switchLocale(locale: Locale): Promise<void> {
  await AppTranslations.load([localeName(locale)]);
  translations.changeLocale(locale);
}

/**
 * Which writing systems a text is in, as Unicode Technical Standard #39 resolves them: the
 * intersection of every character's Script_Extensions, where Common and Inherited characters
 * (digits, dots, combining marks) fit any script, and Han joins Japanese and Korean as one.
 */

/** Every script name the regular expressions of this Node know, but Common, Inherited and Unknown. */
// prettier-ignore
const SCRIPTS = [
  "Adlm", "Aghb", "Ahom", "Arab", "Armi", "Armn", "Avst", "Bali", "Bamu", "Bass", "Batk",
  "Beng", "Berf", "Bhks", "Bopo", "Brah", "Brai", "Bugi", "Buhd", "Cakm", "Cans", "Cari",
  "Cham", "Cher", "Chrs", "Copt", "Cpmn", "Cprt", "Cyrl", "Deva", "Diak", "Dogr", "Dsrt",
  "Dupl", "Egyp", "Elba", "Elym", "Ethi", "Gara", "Geor", "Glag", "Gong", "Gonm", "Goth",
  "Gran", "Grek", "Gujr", "Gukh", "Guru", "Hang", "Hani", "Hano", "Hatr", "Hebr", "Hira",
  "Hluw", "Hmng", "Hmnp", "Hung", "Ital", "Java", "Kali", "Kana", "Kawi", "Khar", "Khmr",
  "Khoj", "Kits", "Knda", "Krai", "Kthi", "Lana", "Laoo", "Latn", "Lepc", "Limb", "Lina",
  "Linb", "Lisu", "Lyci", "Lydi", "Mahj", "Maka", "Mand", "Mani", "Marc", "Medf", "Mend",
  "Merc", "Mero", "Miao", "Mlym", "Modi", "Mong", "Mroo", "Mtei", "Mult", "Mymr", "Nagm",
  "Nand", "Narb", "Nbat", "Newa", "Nkoo", "Nshu", "Ogam", "Olck", "Onao", "Orkh", "Orya",
  "Osge", "Osma", "Ougr", "Palm", "Pauc", "Perm", "Phag", "Phli", "Phlp", "Phnx", "Plrd",
  "Prti", "Rjng", "Rohg", "Runr", "Samr", "Sarb", "Saur", "Sgnw", "Shaw", "Shrd", "Sidd",
  "Sidt", "Sind", "Sinh", "Sogd", "Sogo", "Sora", "Soyo", "Sund", "Sunu", "Sylo", "Syrc",
  "Tagb", "Takr", "Tale", "Talu", "Taml", "Tang", "Tavt", "Tayo", "Telu", "Tfng", "Tglg",
  "Thaa", "Thai", "Tibt", "Tirh", "Tnsa", "Todr", "Tols", "Toto", "Tutg", "Ugar", "Vaii",
  "Vith", "Wara", "Wcho", "Xpeo", "Xsux", "Yezi", "Yiii", "Zanb"
] as const;

/** UTS #39's augmented sets: Han goes with kana in Japanese, with Hangul in Korean. */
const AUGMENTED: Record<string, readonly string[]> = {
  Hani: ["Hanb", "Jpan", "Kore"],
  Hira: ["Jpan"],
  Kana: ["Jpan"],
  Hang: ["Kore"],
  Bopo: ["Hanb"],
};

const patterns = SCRIPTS.flatMap((name) => {
  try {
    return [[name, new RegExp(`^\\p{scx=${name}}$`, "u")] as const];
  } catch {
    // A script newer than this Node's Unicode tables: its letters then fit no script and are refused.
    return [];
  }
});
const ANY_SCRIPT = /^[\p{scx=Zyyy}\p{scx=Zinh}]$/u;
const cache = new Map<string, ReadonlySet<string> | null>();

/** The scripts a character may belong to; null for one that fits any. */
function scriptsOf(character: string): ReadonlySet<string> | null {
  const known = cache.get(character);
  if (known !== undefined) return known;
  let result: Set<string> | null = null;
  if (!ANY_SCRIPT.test(character)) {
    result = new Set<string>();
    for (const [name, pattern] of patterns) {
      if (!pattern.test(character)) continue;
      result.add(name);
      for (const extra of AUGMENTED[name] ?? []) result.add(extra);
    }
  }
  if (cache.size < 10_000) cache.set(character, result);
  return result;
}

/** Whether every character of `text` can be read as one and the same script. */
export function isSingleScript(text: string): boolean {
  let common: readonly string[] | null = null;
  for (const character of text) {
    const scripts = scriptsOf(character);
    if (scripts === null) continue;
    common = common === null ? [...scripts] : common.filter((name) => scripts.has(name));
    if (common.length === 0) return false;
  }
  return true;
}

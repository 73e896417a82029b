/**
 * A long list is kept in parts: each run of its elements under a name of its own behind this
 * prefix (the key, "#" and the part's number), and under the key itself a short manifest that
 * names the parts in order. The manifest is written last, so the device always holds either the
 * list as it was or the new one, never half of each.
 */
export const KV_PART_PREFIX = "dayloom.kv-part.";

/** The manifest's one property; no list or value the app stores looks like it. */
const MANIFEST_KEY = "dayloom.kv-parts";

/** A part the device holds: its number and its text, a JSON array of a run of elements. */
export interface DevicePart {
  readonly n: number;
  readonly text: string;
}

export function partName(key: string, n: number): string {
  return `${key}#${n}`;
}

/** The key and number a part's name holds, or null when it is no part's name. */
export function partOfName(name: string): { readonly key: string; readonly n: number } | null {
  const at = name.lastIndexOf("#");
  if (at <= 0) return null;
  const digits = name.slice(at + 1);
  if (!/^\d{1,15}$/.test(digits)) return null;
  return { key: name.slice(0, at), n: Number(digits) };
}

export function manifestText(numbers: readonly number[]): string {
  return JSON.stringify({ [MANIFEST_KEY]: numbers });
}

/** The part numbers a stored value names when it is a manifest, else null. */
export function manifestParts(value: unknown): number[] | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== MANIFEST_KEY) return null;
  const numbers = (value as Record<string, unknown>)[MANIFEST_KEY];
  if (!Array.isArray(numbers)) return null;
  return numbers.every((n) => Number.isSafeInteger(n) && (n as number) >= 0)
    ? (numbers as number[])
    : null;
}

/** The whole list its parts' texts make, or null when one is missing or not a JSON array. */
export function joinedParts(texts: ReadonlyArray<string | undefined>): unknown[] | null {
  const list: unknown[] = [];
  for (const text of texts) {
    if (text === undefined) return null;
    let part: unknown;
    try {
      part = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(part)) return null;
    for (const element of part) list.push(element);
  }
  return list;
}

/** The one JSON array the parts make, as text: what a store without parts holds. */
export function joinedText(texts: readonly string[]): string {
  const inner = texts.map((text) => text.slice(1, -1)).filter((text) => text.trim() !== "");
  return `[${inner.join(",")}]`;
}

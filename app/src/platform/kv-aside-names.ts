/** Every key is stored under its own name behind this prefix. */
export const KV_PREFIX = "dayloom.kv.";
/**
 * Values kept aside: a value that cannot be parsed, or stored data a reader cannot take as it is.
 * Each copy is named after its key and the incident's time, so no copy replaces another.
 */
export const KV_ASIDE_PREFIX = "dayloom.kv-unreadable.";

/** The aside name for a key at a moment, with a counter when that name is already taken. */
export function asideName(key: string, at: Date, taken: (name: string) => boolean): string {
  const base = `${KV_ASIDE_PREFIX}${key}.${at.toISOString()}`;
  let name = base;
  for (let n = 2; taken(name); n++) name = `${base}-${n}`;
  return name;
}

/** Aside names of a key, oldest first; the one unstamped name of earlier versions comes first. */
export function asideNamesOf(key: string, names: Iterable<string>): string[] {
  const legacy = KV_ASIDE_PREFIX + key;
  const stamped = `${legacy}.`;
  const found = [...names].filter((name) => name === legacy || name.startsWith(stamped));
  return found.sort((a, b) => (a === legacy ? -1 : b === legacy ? 1 : a < b ? -1 : a > b ? 1 : 0));
}

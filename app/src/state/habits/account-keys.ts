import type { KeyValueStore } from "../../platform/kv-store";

/**
 * The keys whose values belong to whoever is signed in: the habit list, its day log and the
 * tracker's counts. A signed-in account keeps them under the same names with `.<accountId>`
 * appended; the guest keeps the plain names, so a device used only as a guest is unchanged.
 */
export const ACCOUNT_KEYS: ReadonlySet<string> = new Set([
  "habits",
  "habitDays",
  "waterGlasses",
  "stepCount",
  "stepGoal",
  "trackerDate",
]);

/** The copies of the list kept before imports: "habits_before_import_" and the import's time. */
const COPY_PREFIX = "habits_before_import_";
const COPY_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3}(\d{3})?)?/;

function isAccountKey(key: string): boolean {
  return ACCOUNT_KEYS.has(key) || key.startsWith(COPY_PREFIX);
}

/** The stored name of a key for an account; the guest (null) keeps the key as it is. */
export function accountKeyName(key: string, accountId: string | null): string {
  return accountId === null || !isAccountKey(key) ? key : `${key}.${accountId}`;
}

/**
 * Whose a stored name is: the plain key and the account it belongs to (null for the guest), or
 * null for a key every account shares (the settings).
 */
export function ownerOfStoredName(
  stored: string,
): { readonly key: string; readonly accountId: string | null } | null {
  for (const key of ACCOUNT_KEYS) {
    if (stored === key) return { key, accountId: null };
    if (stored.startsWith(`${key}.`)) return { key, accountId: stored.slice(key.length + 1) };
  }
  if (!stored.startsWith(COPY_PREFIX)) return null;
  const time = COPY_TIME.exec(stored.slice(COPY_PREFIX.length));
  if (time === null) return { key: stored, accountId: null };
  const key = COPY_PREFIX + time[0];
  const rest = stored.slice(key.length);
  return rest.startsWith(".")
    ? { key, accountId: rest.slice(1) }
    : { key: stored, accountId: null };
}

/**
 * The device's store as one account (or the guest) sees it: its own keys renamed, every other key
 * shared, and no key of another account among its keys.
 */
export function accountKeyStore(base: KeyValueStore, accountId: string | null): KeyValueStore {
  const name = (key: string) => accountKeyName(key, accountId);
  return {
    keys: () =>
      base.keys().flatMap((stored) => {
        const owner = ownerOfStoredName(stored);
        if (owner === null) return [stored];
        return owner.accountId === accountId ? [owner.key] : [];
      }),
    open: () => base.open(),
    read: (key) => base.read(name(key)),
    write: (key, value) => base.write(name(key), value),
    writeText: (key, text) => base.writeText(name(key), text),
    writeParts: (key, parts) => base.writeParts(name(key), parts),
    remove: (key) => base.remove(name(key)),
    flush: () => base.flush(),
    keepAside: (key, text) => base.keepAside(name(key), text),
    asideCopies: (key) => base.asideCopies(name(key)),
    onPersisted: (listener) => base.onPersisted(listener),
  };
}

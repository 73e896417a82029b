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

/** The stored name of a key for an account; the guest (null) keeps the key as it is. */
export function accountKeyName(key: string, accountId: string | null): string {
  return accountId === null || !ACCOUNT_KEYS.has(key) ? key : `${key}.${accountId}`;
}

/** The device's store as one account sees it: its own keys renamed, every other key shared. */
export function accountKeyStore(base: KeyValueStore, accountId: string | null): KeyValueStore {
  if (accountId === null) return base;
  const name = (key: string) => accountKeyName(key, accountId);
  return {
    open: () => base.open(),
    read: (key) => base.read(name(key)),
    write: (key, value) => base.write(name(key), value),
    writeText: (key, text) => base.writeText(name(key), text),
    remove: (key) => base.remove(name(key)),
    flush: () => base.flush(),
    keepAside: (key, text) => base.keepAside(name(key), text),
    asideCopies: (key) => base.asideCopies(name(key)),
    onPersisted: (listener) => base.onPersisted(listener),
  };
}

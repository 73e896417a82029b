/*
 * Builds the key-value store over two storages by handing BufferedKvStore a driver with the same
 * set of operations for each. Values, list parts and copies kept aside share one flat namespace
 * and are told apart by name prefix alone. Loading strips the prefix and writing adds it back, so
 * the store deals in bare keys. The browser driver works on a synchronous storage, while the
 * Android one awaits the plugin on every call.
 */
import { asideName, asideNamesOf, KV_PREFIX } from "./kv-aside-names";
import { BufferedKvStore } from "./kv-buffered-store";
import { KV_PART_PREFIX } from "./kv-parts";
import type { KeyValueStore } from "./kv-types";

/**
 * The browser form: the whole map is loaded from `localStorage` at open. A long list lives in
 * parts of its own, so a change rewrites one part rather than one string of the whole list.
 */
export function createWebKvStore(
  storage: Storage,
  now: () => Date = () => new Date(),
): KeyValueStore {
  // Collects the names before any value is read, because storage offers them only by index.
  const names = () => {
    const all: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name !== null) all.push(name);
    }
    return all;
  };
  return new BufferedKvStore(
    {
      async loadAll() {
        const entries: Array<[string, string]> = [];
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i);
          // The prefix ends in a dot, so names beginning "dayloom.kv-unreadable." do not match and
          // copies kept aside are not loaded as values.
          if (name === null || !name.startsWith(KV_PREFIX)) continue;
          const raw = storage.getItem(name);
          // The name "dayloom.kv.habits" comes back as the key "habits"; an empty string is a
          // stored value and is kept, only null is skipped.
          if (raw !== null) entries.push([name.slice(KV_PREFIX.length), raw]);
        }
        return entries;
      },
      async putAside(key, raw, at) {
        // A second copy of the same key in the same millisecond gets the suffix "-2", so setItem
        // does not overwrite the first.
        storage.setItem(
          asideName(key, at, (name) => storage.getItem(name) !== null),
          raw,
        );
      },
      async asideCopies(key) {
        // A name without a value yields an empty array, which flatMap drops; the others keep the
        // oldest-first order of asideNamesOf.
        return asideNamesOf(key, names()).flatMap((name) => storage.getItem(name) ?? []);
      },
      put(key, raw) {
        // Not async, so a full storage throws straight to the caller here, whereas putAside turns
        // the same failure into a rejected promise.
        storage.setItem(KV_PREFIX + key, raw);
      },
      delete(key) {
        storage.removeItem(KV_PREFIX + key);
      },
      async loadParts() {
        return names().flatMap((name): Array<[string, string]> => {
          if (!name.startsWith(KV_PART_PREFIX)) return [];
          const raw = storage.getItem(name);
          // The pair is wrapped in a second array because flatMap removes one level.
          return raw === null ? [] : [[name.slice(KV_PART_PREFIX.length), raw]];
        });
      },
      putPart(name, raw) {
        storage.setItem(KV_PART_PREFIX + name, raw);
      },
      deletePart(name) {
        storage.removeItem(KV_PART_PREFIX + name);
      },
    },
    now,
  );
}

/** The Android form, over the Capacitor preferences plugin (SharedPreferences). */
export function createNativeKvStore(): KeyValueStore {
  // Resolved as the module, never as the plugin proxy, whose `then` a promise would call.
  const plugin = () => import("@capacitor/preferences");
  return new BufferedKvStore({
    async loadAll() {
      const { Preferences } = await plugin();
      const { keys } = await Preferences.keys();
      const entries: Array<[string, string]> = [];
      for (const name of keys) {
        if (!name.startsWith(KV_PREFIX)) continue;
        const { value } = await Preferences.get({ key: name });
        // Null means the name has no value by the time it is read.
        if (value !== null) entries.push([name.slice(KV_PREFIX.length), value]);
      }
      return entries;
    },
    async putAside(key, raw, at) {
      const { Preferences } = await plugin();
      const { keys } = await Preferences.keys();
      // The name check must answer synchronously and the plugin cannot, so the names are fetched
      // beforehand.
      const taken = new Set(keys);
      await Preferences.set({ key: asideName(key, at, (name) => taken.has(name)), value: raw });
    },
    async asideCopies(key) {
      const { Preferences } = await plugin();
      const { keys } = await Preferences.keys();
      const copies: string[] = [];
      // Read one after another, so the copies stay in oldest-first order.
      for (const name of asideNamesOf(key, keys)) {
        const { value } = await Preferences.get({ key: name });
        if (value !== null) copies.push(value);
      }
      return copies;
    },
    // The promise settles with the plugin's own write, so a failed write or a failed plugin load
    // reaches the caller as a rejection.
    put: async (key, raw) => (await plugin()).Preferences.set({ key: KV_PREFIX + key, value: raw }),
    delete: async (key) => (await plugin()).Preferences.remove({ key: KV_PREFIX + key }),
    async loadParts() {
      const { Preferences } = await plugin();
      const { keys } = await Preferences.keys();
      const parts: Array<[string, string]> = [];
      for (const name of keys) {
        if (!name.startsWith(KV_PART_PREFIX)) continue;
        const { value } = await Preferences.get({ key: name });
        if (value !== null) parts.push([name.slice(KV_PART_PREFIX.length), value]);
      }
      return parts;
    },
    putPart: async (name, raw) =>
      (await plugin()).Preferences.set({ key: KV_PART_PREFIX + name, value: raw }),
    deletePart: async (name) => (await plugin()).Preferences.remove({ key: KV_PART_PREFIX + name }),
  });
}

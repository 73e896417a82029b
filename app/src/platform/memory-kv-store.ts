import { joinedText } from "./kv-parts";
import type { JsonValue, KeyValueStore, PersistListener } from "./kv-store";

export interface MemoryKvStore extends KeyValueStore {
  /** What the device holds: each key's value as it was last persisted. */
  readonly values: Map<string, unknown>;
  /** Copies kept aside per key, oldest first. */
  readonly aside: Map<string, string[]>;
  /** Decides, for each write to the device, whether it is refused. */
  failWhen: (key: string) => boolean;
}

/** A store in memory whose writes reach the "device" at once, for tests and benchmarks. */
export function createMemoryKvStore(initial: Record<string, unknown> = {}): MemoryKvStore {
  const values = new Map<string, unknown>(Object.entries(initial));
  const aside = new Map<string, string[]>();
  const listeners = new Set<PersistListener>();
  const tell = (key: string, error: unknown) => {
    for (const listener of listeners) listener(key, error);
  };
  const store: MemoryKvStore = {
    values,
    aside,
    failWhen: () => false,
    open: async () => undefined,
    read: (key) => values.get(key),
    write(key, value: JsonValue) {
      if (store.failWhen(key)) return tell(key, new Error("refused"));
      values.set(key, value);
      tell(key, null);
    },
    async writeText(key, text) {
      if (store.failWhen(key)) {
        const error = new DOMException("full", "QuotaExceededError");
        tell(key, error);
        throw error;
      }
      values.set(key, JSON.parse(text) as unknown);
      tell(key, null);
    },
    async writeParts(key, parts) {
      await store.writeText(key, joinedText(parts));
    },
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
    flush: async () => undefined,
    async keepAside(key, text) {
      if (store.failWhen(`aside:${key}`)) throw new DOMException("full", "QuotaExceededError");
      if (aside.get(key)?.includes(text) === true) return;
      aside.set(key, [...(aside.get(key) ?? []), text]);
    },
    asideCopies: async (key) => [...(aside.get(key) ?? [])],
    onPersisted(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return store;
}

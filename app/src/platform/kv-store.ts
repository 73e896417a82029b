import { logLine } from "./log";
import { isNativePlatform } from "./native";

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * The persistent key-value store. It is opened once before the first frame; after that every
 * read is synchronous, and a write is visible at once and reaches the device in the background,
 * in the order the writes were made.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  read(key: string): unknown;
  write(key: string, value: JsonValue): void;
  remove(key: string): void;
  /** Resolves once every write made so far has been persisted. */
  flush(): Promise<void>;
}

/** Every key is stored under its own name behind this prefix. */
export const KV_PREFIX = "dayloom.kv.";
/** A stored value that cannot be parsed is moved here untouched, so no save overwrites it. */
export const KV_ASIDE_PREFIX = "dayloom.kv-unreadable.";

const REMOVED = Symbol("removed");

function persistSoon(run: () => void): void {
  if (
    typeof requestAnimationFrame === "function" &&
    typeof document !== "undefined" &&
    !document.hidden
  ) {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}
type Pending = Map<string, JsonValue | typeof REMOVED>;

interface Backend {
  loadAll(): Promise<Array<[key: string, raw: string]>>;
  keepAside(key: string, raw: string): Promise<void>;
  put(key: string, raw: string): Promise<void> | void;
  delete(key: string): Promise<void> | void;
}

class BufferedKvStore implements KeyValueStore {
  private values = new Map<string, unknown>();
  private pending: Pending = new Map();
  private scheduled = false;
  private persisting: Promise<void> = Promise.resolve();
  private opened: Promise<void> | null = null;

  constructor(private readonly backend: Backend) {}

  open(): Promise<void> {
    this.opened ??= this.load();
    return this.opened;
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: JsonValue): void {
    this.values.set(key, value);
    this.enqueue(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(key, REMOVED);
  }

  flush(): Promise<void> {
    if (this.pending.size > 0) this.persist();
    return this.persisting;
  }

  private async load(): Promise<void> {
    for (const [key, raw] of await this.backend.loadAll()) {
      try {
        this.values.set(key, JSON.parse(raw));
      } catch {
        logLine(`Storage: value of "${key}" is unreadable; kept aside untouched.`);
        await this.backend.keepAside(key, raw);
      }
    }
  }

  private enqueue(key: string, value: JsonValue | typeof REMOVED): void {
    // Re-queue at the end so the persisted order follows the order of the latest writes.
    this.pending.delete(key);
    this.pending.set(key, value);
    if (this.scheduled) return;
    this.scheduled = true;
    // After the frame that shows the change: the write never delays a paint.
    persistSoon(() => this.persist());
  }

  private persist(): void {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = new Map();
    this.persisting = this.persisting.then(() => this.writeBatch(batch));
  }

  private async writeBatch(batch: Pending): Promise<void> {
    for (const [key, value] of batch) {
      try {
        if (value === REMOVED) await this.backend.delete(key);
        else await this.backend.put(key, JSON.stringify(value));
      } catch (error) {
        logLine(`Storage: could not persist "${key}": ${String(error)}`);
      }
    }
  }
}

/** The browser form: the whole map is loaded from `localStorage` at open. */
export function createWebKvStore(storage: Storage): KeyValueStore {
  return new BufferedKvStore({
    async loadAll() {
      const entries: Array<[string, string]> = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(KV_PREFIX)) continue;
        const raw = storage.getItem(name);
        if (raw !== null) entries.push([name.slice(KV_PREFIX.length), raw]);
      }
      return entries;
    },
    async keepAside(key, raw) {
      const asideName = KV_ASIDE_PREFIX + key;
      if (storage.getItem(asideName) === null) storage.setItem(asideName, raw);
      storage.removeItem(KV_PREFIX + key);
    },
    put(key, raw) {
      storage.setItem(KV_PREFIX + key, raw);
    },
    delete(key) {
      storage.removeItem(KV_PREFIX + key);
    },
  });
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
        if (value !== null) entries.push([name.slice(KV_PREFIX.length), value]);
      }
      return entries;
    },
    async keepAside(key, raw) {
      const { Preferences } = await plugin();
      const asideName = KV_ASIDE_PREFIX + key;
      const { value } = await Preferences.get({ key: asideName });
      if (value === null) await Preferences.set({ key: asideName, value: raw });
      await Preferences.remove({ key: KV_PREFIX + key });
    },
    put: async (key, raw) => (await plugin()).Preferences.set({ key: KV_PREFIX + key, value: raw }),
    delete: async (key) => (await plugin()).Preferences.remove({ key: KV_PREFIX + key }),
  });
}

function createDefaultKvStore(): KeyValueStore {
  if (isNativePlatform()) return createNativeKvStore();
  const store = createWebKvStore(window.localStorage);
  // A page that is closed right after a change still gets it written.
  window.addEventListener("pagehide", () => void store.flush());
  return store;
}

export const kvStore: KeyValueStore = createDefaultKvStore();

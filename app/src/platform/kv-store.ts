import { logLine } from "./log";
import { isNativePlatform } from "./native";
import { afterNextPaint } from "./scheduling";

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
  /**
   * Writes a value given as its JSON text, persisted at once rather than after the next frame:
   * the caller has already left the tap's frame. Visible to `read` at once; rejects when the
   * device refuses it, leaving what the device held as it was.
   */
  writeText(key: string, text: string): Promise<void>;
  remove(key: string): void;
  /** Resolves once every write made so far has been persisted. */
  flush(): Promise<void>;
  /**
   * Copies a value, as its JSON text, aside under a name of its own that holds the time of the
   * incident; an earlier copy is never overwritten. Rejects when the copy could not be made.
   */
  keepAside(key: string, text: string): Promise<void>;
  /** The texts kept aside for a key, oldest first. */
  asideCopies(key: string): Promise<string[]>;
  /** Told of every write the device accepted or refused; returns the way to stop listening. */
  onPersisted(listener: PersistListener): () => void;
}

export type PersistListener = (key: string, error: unknown) => void;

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

const REMOVED = Symbol("removed");

type Pending = Map<string, JsonValue | typeof REMOVED>;

interface Backend {
  loadAll(): Promise<Array<[key: string, raw: string]>>;
  /** Stores the copy under a fresh aside name; throws when it cannot. */
  putAside(key: string, raw: string, at: Date): Promise<void>;
  asideCopies(key: string): Promise<string[]>;
  put(key: string, raw: string): Promise<void> | void;
  delete(key: string): Promise<void> | void;
}

/** A value written as text: parsed only if someone reads it before the next start. */
class StoredText {
  private parsed: { value: unknown } | null = null;
  constructor(readonly text: string) {}

  value(): unknown {
    this.parsed ??= { value: JSON.parse(this.text) as unknown };
    return this.parsed.value;
  }
}

class BufferedKvStore implements KeyValueStore {
  private values = new Map<string, unknown>();
  private pending: Pending = new Map();
  private scheduled = false;
  private persisting: Promise<void> = Promise.resolve();
  private opened: Promise<void> | null = null;
  /** Keys whose unreadable value could not be copied aside: it stays on the device untouched. */
  private readonly held = new Set<string>();
  private readonly listeners = new Set<PersistListener>();

  constructor(
    private readonly backend: Backend,
    private readonly now: () => Date = () => new Date(),
  ) {}

  open(): Promise<void> {
    this.opened ??= this.load();
    return this.opened;
  }

  read(key: string): unknown {
    const value = this.values.get(key);
    return value instanceof StoredText ? value.value() : value;
  }

  write(key: string, value: JsonValue): void {
    this.values.set(key, value);
    this.enqueue(key, value);
  }

  writeText(key: string, text: string): Promise<void> {
    this.values.set(key, new StoredText(text));
    // An older queued value of this key must not land after this one.
    this.pending.delete(key);
    const done = this.persisting.then(() => this.persistOne(key, text));
    this.persisting = done.catch(() => undefined);
    return done;
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(key, REMOVED);
  }

  flush(): Promise<void> {
    if (this.pending.size > 0) this.persist();
    return this.persisting;
  }

  keepAside(key: string, text: string): Promise<void> {
    return this.backend.putAside(key, text, this.now());
  }

  asideCopies(key: string): Promise<string[]> {
    return this.backend.asideCopies(key);
  }

  onPersisted(listener: PersistListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private async load(): Promise<void> {
    for (const [key, raw] of await this.backend.loadAll()) {
      try {
        this.values.set(key, JSON.parse(raw));
      } catch {
        try {
          await this.backend.putAside(key, raw, this.now());
          await this.backend.delete(key);
          logLine(`Storage: value of "${key}" is unreadable; kept aside untouched.`);
        } catch (error) {
          // Without a copy the original stays where it is, and nothing may overwrite it.
          this.held.add(key);
          logLine(
            `Storage: value of "${key}" is unreadable and could not be copied: ${String(error)}`,
          );
        }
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
    void afterNextPaint().then(() => this.persist());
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
        if (value === REMOVED) await this.persistOne(key, REMOVED);
        else await this.persistOne(key, JSON.stringify(value));
      } catch {
        // reported to the listeners and logged by persistOne
      }
    }
  }

  private async persistOne(key: string, raw: string | typeof REMOVED): Promise<void> {
    try {
      if (this.held.has(key)) {
        throw new Error(`the unreadable stored value of "${key}" is kept in place`);
      }
      if (raw === REMOVED) await this.backend.delete(key);
      else await this.backend.put(key, raw);
      this.tell(key, null);
    } catch (error) {
      logLine(`Storage: could not persist "${key}": ${String(error)}`);
      this.tell(key, error);
      throw error;
    }
  }

  private tell(key: string, error: unknown): void {
    for (const listener of this.listeners) {
      try {
        listener(key, error);
      } catch {
        // a listener's fault is its own
      }
    }
  }
}

/** The browser form: the whole map is loaded from `localStorage` at open. */
export function createWebKvStore(
  storage: Storage,
  now: () => Date = () => new Date(),
): KeyValueStore {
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
          if (name === null || !name.startsWith(KV_PREFIX)) continue;
          const raw = storage.getItem(name);
          if (raw !== null) entries.push([name.slice(KV_PREFIX.length), raw]);
        }
        return entries;
      },
      async putAside(key, raw, at) {
        storage.setItem(
          asideName(key, at, (name) => storage.getItem(name) !== null),
          raw,
        );
      },
      async asideCopies(key) {
        return asideNamesOf(key, names()).flatMap((name) => storage.getItem(name) ?? []);
      },
      put(key, raw) {
        storage.setItem(KV_PREFIX + key, raw);
      },
      delete(key) {
        storage.removeItem(KV_PREFIX + key);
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
        if (value !== null) entries.push([name.slice(KV_PREFIX.length), value]);
      }
      return entries;
    },
    async putAside(key, raw, at) {
      const { Preferences } = await plugin();
      const { keys } = await Preferences.keys();
      const taken = new Set(keys);
      await Preferences.set({ key: asideName(key, at, (name) => taken.has(name)), value: raw });
    },
    async asideCopies(key) {
      const { Preferences } = await plugin();
      const { keys } = await Preferences.keys();
      const copies: string[] = [];
      for (const name of asideNamesOf(key, keys)) {
        const { value } = await Preferences.get({ key: name });
        if (value !== null) copies.push(value);
      }
      return copies;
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

import { logLine } from "./log";
import { afterNextPaint } from "./scheduling";
import type { JsonValue, KeyValueStore, PersistListener } from "./kv-types";

const REMOVED = Symbol("removed");

type Pending = Map<string, { readonly value: JsonValue | typeof REMOVED; readonly at: number }>;

/** Where a buffered store keeps its values: the browser's storage or the device's preferences. */
export interface Backend {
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

/**
 * The store itself: every value in memory, read synchronously; writes are queued and handed to
 * the backend after the frame that shows them, in the order they were made.
 */
export class BufferedKvStore implements KeyValueStore {
  private values = new Map<string, unknown>();
  /** What the device holds for each key, as the memory held it when the device took it. */
  private readonly durable = new Map<string, unknown>();
  /** How many writes each key has had; a refusal restores the device's value only if it was the last. */
  private readonly generation = new Map<string, number>();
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
    const stored = new StoredText(text);
    this.values.set(key, stored);
    const at = this.nextGeneration(key);
    // An older queued value of this key must not land after this one.
    this.pending.delete(key);
    const done = this.persisting.then(() => this.persistOne(key, text, stored, at));
    this.persisting = done.catch(() => undefined);
    return done;
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(key, REMOVED);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  flush(): Promise<void> {
    if (this.pending.size > 0) this.persist();
    return this.persisting;
  }

  async keepAside(key: string, text: string): Promise<void> {
    // The same value is never copied twice: a copy that is already there is enough.
    if ((await this.backend.asideCopies(key)).includes(text)) return;
    await this.backend.putAside(key, text, this.now());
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
        const value: unknown = JSON.parse(raw);
        this.values.set(key, value);
        this.durable.set(key, value);
      } catch {
        try {
          await this.keepAside(key, raw);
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
    this.pending.set(key, { value, at: this.nextGeneration(key) });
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
    for (const [key, { value, at }] of batch) {
      try {
        if (value === REMOVED) await this.persistOne(key, REMOVED, undefined, at);
        else await this.persistOne(key, JSON.stringify(value), value, at);
      } catch {
        // reported to the listeners and logged by persistOne
      }
    }
  }

  private nextGeneration(key: string): number {
    const at = (this.generation.get(key) ?? 0) + 1;
    this.generation.set(key, at);
    return at;
  }

  /**
   * Hands one value to the device. When the device refuses it and no later write of the key was
   * made meanwhile, the memory goes back to what the device holds: a refused value is never read.
   */
  private async persistOne(
    key: string,
    raw: string | typeof REMOVED,
    inMemory: unknown,
    at: number,
  ): Promise<void> {
    try {
      if (this.held.has(key)) {
        throw new Error(`the unreadable stored value of "${key}" is kept in place`);
      }
      if (raw === REMOVED) await this.backend.delete(key);
      else await this.backend.put(key, raw);
      if (raw === REMOVED) this.durable.delete(key);
      else this.durable.set(key, inMemory);
      this.tell(key, null);
    } catch (error) {
      if (this.generation.get(key) === at) {
        if (this.durable.has(key)) this.values.set(key, this.durable.get(key));
        else this.values.delete(key);
      }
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

import {
  joinedParts,
  joinedText,
  manifestParts,
  manifestText,
  partName,
  partOfName,
  type DevicePart,
} from "./kv-parts";
import { logLine } from "./log";
import { afterNextPaint, yieldToBrowser } from "./scheduling";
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
  /** Every part of a list kept in parts, by its name (see `partName`). */
  loadParts(): Promise<Array<[name: string, raw: string]>>;
  putPart(name: string, raw: string): Promise<void> | void;
  deletePart(name: string): Promise<void> | void;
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

/** A list written in parts: joined and parsed only if someone reads it before the next start. */
class StoredParts {
  private parsed: { value: unknown } | null = null;
  constructor(readonly texts: readonly string[]) {}

  value(): unknown {
    this.parsed ??= { value: joinedParts(this.texts) };
    return this.parsed.value;
  }
}

/** Parts are handed to the device for at most this long before input gets a turn. */
const SLICE_MS = 8;

const pageHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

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
  /** The parts the device holds for each list kept in parts, in order. */
  private readonly deviceParts = new Map<string, readonly DevicePart[]>();
  /** Keys whose list did not fit beside its parts: written whole until the next start. */
  private readonly whole = new Set<string>();
  private nextPart = 1;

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
    return value instanceof StoredText || value instanceof StoredParts ? value.value() : value;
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

  writeParts(key: string, parts: readonly string[]): Promise<void> {
    if (parts.length <= 1 || this.whole.has(key)) return this.writeText(key, joinedText(parts));
    const stored = new StoredParts(parts);
    this.values.set(key, stored);
    const at = this.nextGeneration(key);
    this.pending.delete(key);
    const done = this.persisting.then(() => this.persistParts(key, parts, stored, at));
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
    const parts = new Map(await this.backend.loadParts());
    const listed = new Set<string>();
    for (const name of parts.keys()) {
      this.nextPart = Math.max(this.nextPart, (partOfName(name)?.n ?? 0) + 1);
    }
    for (const [key, raw] of await this.backend.loadAll()) {
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        await this.keepUnreadable(key, raw, []);
        continue;
      }
      const numbers = manifestParts(value);
      if (numbers === null) {
        this.values.set(key, value);
        this.durable.set(key, value);
        continue;
      }
      const names = numbers.map((n) => partName(key, n));
      const texts = names.map((name) => parts.get(name));
      const list = joinedParts(texts);
      if (list !== null) {
        names.forEach((name) => listed.add(name));
        this.values.set(key, list);
        this.durable.set(key, list);
        this.deviceParts.set(
          key,
          numbers.map((n, i) => ({ n, text: texts[i]! })),
        );
        continue;
      }
      // A part is missing or cannot be read: what there is goes aside in one copy.
      const found = JSON.stringify({ manifest: value, parts: texts.map((text) => text ?? null) });
      if (!(await this.keepUnreadable(key, found, names))) {
        names.forEach((name) => listed.add(name));
      }
    }
    // Parts no manifest names are left by a write that stopped before its manifest (the list as
    // it was is still whole) or after it, before the parts it replaced were removed.
    for (const name of parts.keys()) {
      if (!listed.has(name)) await this.dropPart(name);
    }
  }

  /** Copies an unreadable stored value aside and removes it; false when it must stay in place. */
  private async keepUnreadable(key: string, raw: string, partNames: string[]): Promise<boolean> {
    try {
      await this.keepAside(key, raw);
      await this.backend.delete(key);
      logLine(`Storage: value of "${key}" is unreadable; kept aside untouched.`);
      for (const name of partNames) await this.dropPart(name);
      return true;
    } catch (error) {
      // Without a copy the original stays where it is, and nothing may overwrite it.
      this.held.add(key);
      logLine(`Storage: value of "${key}" is unreadable and could not be copied: ${String(error)}`);
      return false;
    }
  }

  /** Removes a part no manifest names any more; one left behind is removed at the next start. */
  private async dropPart(name: string): Promise<void> {
    try {
      await this.backend.deletePart(name);
    } catch (error) {
      logLine(`Storage: could not remove the part "${name}": ${String(error)}`);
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
      // The value now stands whole under its key: the parts it had are no longer named.
      const parts = this.deviceParts.get(key) ?? [];
      this.deviceParts.delete(key);
      for (const part of parts) await this.dropPart(partName(key, part.n));
      this.tell(key, null);
    } catch (error) {
      this.refused(key, at, error);
    }
  }

  /**
   * Hands a list in parts to the device: the runs it does not hold yet under new names, then the
   * manifest, then the removal of the parts no longer named. A refusal removes the new parts
   * again and leaves the list as it was; a list stored whole that does not fit beside its parts
   * is written whole once more, and from then on until the next start.
   */
  private async persistParts(
    key: string,
    texts: readonly string[],
    inMemory: StoredParts,
    at: number,
  ): Promise<void> {
    const before = this.deviceParts.get(key) ?? [];
    const written: string[] = [];
    try {
      if (this.held.has(key)) {
        throw new Error(`the unreadable stored value of "${key}" is kept in place`);
      }
      // Parts found by their length first, so a text is compared only with ones that may match.
      const held = new Map<number, DevicePart[]>();
      for (const part of before) {
        const same = held.get(part.text.length);
        if (same === undefined) held.set(part.text.length, [part]);
        else same.push(part);
      }
      const next: DevicePart[] = [];
      let sliceStart = performance.now();
      for (const text of texts) {
        const same = held.get(text.length);
        const index = same?.findIndex((part) => part.text === text) ?? -1;
        if (same !== undefined && index >= 0) {
          // The caller's text, equal to the one read: only one copy of the two stays alive.
          next.push({ n: same.splice(index, 1)[0]!.n, text });
          continue;
        }
        // Between parts, never after the last: a change of one part is written in one go. A
        // hidden page may be gone before a pause ends, so it writes every part at once.
        if (written.length > 0 && !pageHidden() && performance.now() - sliceStart > SLICE_MS) {
          await yieldToBrowser();
          sliceStart = performance.now();
        }
        const n = this.nextPart++;
        written.push(partName(key, n));
        await this.backend.putPart(partName(key, n), text);
        next.push({ n, text });
      }
      const unchanged =
        next.length === before.length && next.every((part, i) => part.n === before[i]!.n);
      if (!unchanged) await this.backend.put(key, manifestText(next.map((part) => part.n)));
      written.length = 0;
      this.deviceParts.set(key, next);
      this.durable.set(key, inMemory);
      const named = new Set(next.map((part) => part.n));
      for (const part of before) {
        if (!named.has(part.n)) await this.dropPart(partName(key, part.n));
      }
      this.tell(key, null);
    } catch (error) {
      for (const name of written) await this.dropPart(name);
      if (before.length === 0 && !this.held.has(key) && this.durable.has(key)) {
        // No room for the parts beside the whole list they replace: it stays whole.
        this.whole.add(key);
        logLine(`Storage: "${key}" does not fit beside its parts; it stays whole.`);
        return this.persistOne(key, joinedText(texts), inMemory, at);
      }
      this.refused(key, at, error);
    }
  }

  /** The device refused a write: unless a later one was made, memory goes back to the device's. */
  private refused(key: string, at: number, error: unknown): never {
    if (this.generation.get(key) === at) {
      if (this.durable.has(key)) this.values.set(key, this.durable.get(key));
      else this.values.delete(key);
    }
    logLine(`Storage: could not persist "${key}": ${String(error)}`);
    this.tell(key, error);
    throw error;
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

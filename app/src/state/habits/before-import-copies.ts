import { idOfRecord } from "../../domain/habit-ids";
import type { StoredRecord } from "../../domain/habit-backup";
import type { KeyValueStore } from "../../platform/kv-store";

/** Before an import changes the list, the list as it was is kept under this prefix and the time. */
export const BEFORE_IMPORT_PREFIX = "habits_before_import_";
/** How many of those copies are kept; the oldest goes when a newer one is made. */
export const KEPT_COPIES = 3;

/** The copy of the list as it was could not be made, so the import changed nothing. */
export class CopyRefusedError extends Error {}

export interface KeptCopy {
  readonly key: string;
  /** The local time of the import, as the key names it. */
  readonly at: string;
  /** The copy's stored length in characters. */
  readonly size: number;
  readonly records: readonly StoredRecord[];
}

/** The copies kept before imports, oldest first. */
export function keptCopies(store: KeyValueStore): KeptCopy[] {
  return store
    .keys()
    .filter((key) => key.startsWith(BEFORE_IMPORT_PREFIX))
    .sort()
    .map((key) => {
      const value = store.read(key);
      return {
        key,
        at: key.slice(BEFORE_IMPORT_PREFIX.length),
        size: JSON.stringify(value ?? null).length,
        records: Array.isArray(value) ? value : [value],
      };
    });
}

/** What keeping a copy did, to be finished after the import or taken back when it fails. */
export interface KeptBefore {
  /** The characters the copy adds to the device. */
  readonly added: number;
  undo(): void;
  /** Drops the copies beyond the newest few; their records are all in the newest one. */
  prune(): void;
}

/** The characters a new copy of `current` would add to the device, 0 when it is already kept. */
export function copyCost(store: KeyValueStore, current: unknown): number {
  if (current === undefined) return 0;
  const text = JSON.stringify(current);
  return keptCopies(store).some((copy) => JSON.stringify(store.read(copy.key)) === text)
    ? 0
    : text.length;
}

/**
 * Keeps the list as it was, unless the very same list is already kept. When that makes one copy
 * too many, the records of the oldest that are found neither in the new list nor in any other
 * copy go into the new copy first, so dropping the oldest loses no record. Throws
 * `CopyRefusedError` when the device refuses the copy: the import must then change nothing.
 */
export async function keepBeforeImport(
  store: KeyValueStore,
  current: unknown,
  next: readonly StoredRecord[],
  at: string,
): Promise<KeptBefore> {
  const nothing: KeptBefore = { added: 0, undo: () => undefined, prune: () => undefined };
  if (current === undefined) return nothing;
  const copies = keptCopies(store);
  const text = JSON.stringify(current);
  if (copies.some((copy) => JSON.stringify(store.read(copy.key)) === text)) return nothing;
  const base: StoredRecord[] = Array.isArray(current) ? [...current] : [current];
  const dropped = copies.slice(0, Math.max(0, copies.length - KEPT_COPIES + 1));
  const staying = copies.slice(dropped.length);
  const found = new RecordSet([...next, ...base, ...staying.flatMap((copy) => copy.records)]);
  for (const copy of dropped) {
    for (const record of copy.records) {
      if (found.has(record)) continue;
      found.add(record);
      base.push(record);
    }
  }
  const copyText = dropped.length === 0 ? text : JSON.stringify(base);
  const key = freeKey(store, `${BEFORE_IMPORT_PREFIX}${at}`);
  try {
    await store.writeText(key, copyText);
  } catch (error) {
    throw new CopyRefusedError(`the list as it was could not be kept: ${String(error)}`);
  }
  return {
    added: copyText.length,
    undo: () => store.remove(key),
    prune: () => {
      for (const copy of dropped) store.remove(copy.key);
    },
  };
}

function freeKey(store: KeyValueStore, base: string): string {
  let key = base;
  for (let n = 2; store.read(key) !== undefined; n++) key = `${base}-${n}`;
  return key;
}

/** Records found by their id, or by their whole text when they have none. */
class RecordSet {
  private readonly ids = new Set<string>();
  private readonly texts = new Set<string>();
  constructor(records: readonly StoredRecord[]) {
    for (const record of records) this.add(record);
  }
  add(record: StoredRecord): void {
    const id = idOfRecord(record);
    if (id !== undefined && id !== "") this.ids.add(id);
    else this.texts.add(JSON.stringify(record));
  }
  has(record: StoredRecord): boolean {
    const id = idOfRecord(record);
    return id !== undefined && id !== ""
      ? this.ids.has(id)
      : this.texts.has(JSON.stringify(record));
  }
}

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * The persistent key-value store. It is opened once before the first frame; after that every
 * read is synchronous, and a write is visible at once and reaches the device in the background,
 * in the order the writes were made. A write the device refuses is undone in memory as well
 * (unless a later write of the key came after it): once the refusal is known, no read returns a
 * value the device does not hold.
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
  /**
   * Writes a list given as the JSON texts of its runs of elements (each a JSON array), in order,
   * at once like `writeText`. The device keeps a list of more than one run in parts, and only the
   * runs whose text changed since the last write are handed to it; the parts' manifest comes
   * last, so a write that stops halfway leaves the list as it was. `read` gives the whole list.
   */
  writeParts(key: string, parts: readonly string[]): Promise<void>;
  remove(key: string): void;
  /** Every key that has a value now. */
  keys(): string[];
  /** Resolves once every write made so far has been persisted. */
  flush(): Promise<void>;
  /**
   * Copies a value, as its JSON text, aside under a name of its own that holds the time of the
   * incident; an earlier copy is never overwritten, and a text already kept for the key is not
   * copied again. Rejects when the copy could not be made.
   */
  keepAside(key: string, text: string): Promise<void>;
  /** The texts kept aside for a key, oldest first. */
  asideCopies(key: string): Promise<string[]>;
  /** Told of every write the device accepted or refused; returns the way to stop listening. */
  onPersisted(listener: PersistListener): () => void;
}

export type PersistListener = (key: string, error: unknown) => void;

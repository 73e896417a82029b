/** More changed entries than this are folded, with their base, into one map again. */
const FOLD_AFTER = 64;

/**
 * A map read as a few changed entries over a base map that is left as it was: setting one entry
 * of a map of ten thousand costs that entry, not a copy of the ten thousand. Reads and iteration
 * answer as the copy would have (a changed key keeps its place; a new one comes last).
 */
export class LayeredMap<K, V> implements ReadonlyMap<K, V> {
  private constructor(
    private readonly base: ReadonlyMap<K, V>,
    private readonly changed: ReadonlyMap<K, V>,
  ) {}

  /** `map` with `key` set to `value`; `map` itself is not changed. */
  static with<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
    const layered = map instanceof LayeredMap ? (map as LayeredMap<K, V>) : null;
    const changed = new Map(layered?.changed);
    changed.set(key, value);
    if (changed.size > FOLD_AFTER) return new Map(map).set(key, value);
    return new LayeredMap(layered?.base ?? map, changed);
  }

  get size(): number {
    let added = 0;
    for (const key of this.changed.keys()) if (!this.base.has(key)) added += 1;
    return this.base.size + added;
  }

  get(key: K): V | undefined {
    return this.changed.has(key) ? this.changed.get(key) : this.base.get(key);
  }

  has(key: K): boolean {
    return this.changed.has(key) || this.base.has(key);
  }

  forEach(call: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.pairs()) call.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[K, V]> {
    return this.pairs();
  }

  *keys(): MapIterator<K> {
    for (const [key] of this.pairs()) yield key;
  }

  *values(): MapIterator<V> {
    for (const [, value] of this.pairs()) yield value;
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.pairs();
  }

  private *pairs(): MapIterator<[K, V]> {
    const { base, changed } = this;
    for (const [key, value] of base)
      yield [key, changed.has(key) ? (changed.get(key) as V) : value];
    for (const [key, value] of changed) if (!base.has(key)) yield [key, value];
  }
}

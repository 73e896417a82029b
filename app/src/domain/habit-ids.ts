import { isJsonObject } from "./habit-model";

/** The id a stored element names, or undefined when it names none (or not as text). */
export function idOfRecord(record: unknown): string | undefined {
  return isJsonObject(record) && typeof record.id === "string" ? record.id : undefined;
}

/** An id not yet taken, made from the one that was repeated (or was empty). */
export function freshId(base: string, taken: ReadonlySet<string>): string {
  const stem = base === "" ? "local_restored" : base;
  let n = 2;
  while (taken.has(`${stem}_${n}`)) n++;
  return `${stem}_${n}`;
}

export interface UniqueIds<T> {
  readonly records: readonly T[];
  /** Each renamed record: its position, the id it had and the one it has now. */
  readonly renamed: ReadonlyArray<{
    readonly index: number;
    readonly from: string;
    readonly to: string;
  }>;
}

/**
 * Gives every record an id of its own: the first record with an id keeps it, a later one with
 * the same id (or an empty one) gets a new id; elements that are not records are left as they
 * are. `taken` holds ids that are used elsewhere and must not be given out.
 */
export function withUniqueIds<T>(
  records: readonly T[],
  rename: (record: T, id: string) => T,
  taken: ReadonlySet<string> = new Set(),
): UniqueIds<T> {
  const used = new Set<string>();
  for (const record of records) {
    const id = idOfRecord(record);
    if (id !== undefined && id !== "") used.add(id);
  }
  for (const id of taken) used.add(id);
  const seen = new Set<string>();
  const renamed: Array<{ index: number; from: string; to: string }> = [];
  const out = records.map((record, index) => {
    const id = idOfRecord(record);
    if (id === undefined) return record;
    if (id !== "" && !seen.has(id)) {
      seen.add(id);
      return record;
    }
    const to = freshId(id, used);
    used.add(to);
    seen.add(to);
    renamed.push({ index, from: id, to });
    return rename(record, to);
  });
  return renamed.length === 0 ? { records, renamed } : { records: out, renamed };
}

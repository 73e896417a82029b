import type { HabitModel } from "../domain/habit-model";

/** A stored element that is not a readable record, as its JSON text, after the record it followed. */
export interface KeptElement {
  /** The id of the record before it in the stored list; null at the start. */
  after: string | null;
  readonly text: string;
}

// Only records read from text they would not write back the same way keep that text. Keeping
// every record's text would hold a second copy of the whole list for as long as the page lives.
const foundTexts = new WeakMap<HabitModel, string>();

/** Keys a record's stored element held that this version does not know, by the record's id. */
export type UnknownKeys = ReadonlyMap<string, Readonly<Record<string, unknown>>>;

const NONE: UnknownKeys = new Map();

/**
 * A record's stored text. Keys of a newer version that its stored element held stay beside the
 * record's own keys, after them, also once the record has changed.
 */
export function jsonTextOf(habit: HabitModel, unknown: UnknownKeys = NONE): string {
  const found = foundTexts.get(habit);
  if (found !== undefined) return found;
  const extra = unknown.get(habit.id);
  const json = habit.toJson();
  // The unknown keys never name one of the record's own, so those keep their order and values.
  return JSON.stringify(extra === undefined ? json : { ...json, ...extra });
}

/** Whether this record is written as a text of its own: found as it was, or with unknown keys. */
export function hasOwnText(habit: HabitModel, unknown: UnknownKeys = NONE): boolean {
  return foundTexts.has(habit) || unknown.has(habit.id);
}

/** A record read from stored text that it would not write back the same way keeps that text. */
export function rememberJsonText(habit: HabitModel, text: string): void {
  foundTexts.set(habit, text);
}

/**
 * The stored form of the list: the same text as `JSON.stringify` of every record's `toJson`
 * (with any unknown keys it kept), with each kept element back at its place. `made` holds the
 * records' texts when the caller has already made them (in slices): one per record when
 * elements are kept, else runs of records.
 */
export function habitListText(
  list: readonly HabitModel[],
  kept: readonly KeptElement[],
  unknown: UnknownKeys = NONE,
  made?: readonly string[],
): string {
  const parts = made ?? list.map((habit) => jsonTextOf(habit, unknown));
  if (kept.length === 0) return `[${parts.join(",")}]`;

  const keptAfter = new Map<string | null, string[]>();
  for (const element of kept) {
    const group = keptAfter.get(element.after);
    if (group) group.push(element.text);
    else keptAfter.set(element.after, [element.text]);
  }
  const out: string[] = [...(keptAfter.get(null) ?? [])];
  keptAfter.delete(null);
  for (let i = 0; i < list.length; i++) {
    out.push(parts[i]!);
    const id = list[i]!.id;
    const group = keptAfter.get(id);
    if (group) {
      out.push(...group);
      keptAfter.delete(id);
    }
  }
  // Elements whose place is gone altogether still stay, at the end.
  for (const group of keptAfter.values()) out.push(...group);
  return `[${out.join(",")}]`;
}

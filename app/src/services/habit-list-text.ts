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

export function jsonTextOf(habit: HabitModel): string {
  return foundTexts.get(habit) ?? JSON.stringify(habit.toJson());
}

/** Whether this record is written as the text it was found as. */
export function hasFoundText(habit: HabitModel): boolean {
  return foundTexts.has(habit);
}

/** A record read from stored text that it would not write back the same way keeps that text. */
export function rememberJsonText(habit: HabitModel, text: string): void {
  foundTexts.set(habit, text);
}

/**
 * The stored form of the list: the same text as `JSON.stringify` of every record's `toJson`,
 * with each kept element back at its place. `made` holds the records' texts when the caller has
 * already made them (in slices): one per record when elements are kept, else runs of records.
 */
export function habitListText(
  list: readonly HabitModel[],
  kept: readonly KeptElement[],
  made?: readonly string[],
): string {
  const parts = made ?? list.map(jsonTextOf);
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

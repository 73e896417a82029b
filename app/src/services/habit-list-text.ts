import type { HabitModel } from "../domain/habit-model";

/** A stored element that is not a readable record, as its JSON text, after the record it followed. */
export interface KeptElement {
  /** The id of the record before it in the stored list; null at the start. */
  after: string | null;
  readonly text: string;
}

// Records never change, so each one's text is made once: a save after one change serialises
// one record, not the whole list.
const jsonTexts = new WeakMap<HabitModel, string>();

/** Keys a record's stored element held that this version does not know, by the record's id. */
export type UnknownKeys = ReadonlyMap<string, Readonly<Record<string, unknown>>>;

const NONE: UnknownKeys = new Map();

/**
 * A record's stored text. Keys of a newer version that its stored element held stay beside the
 * record's own keys, after them, also once the record has changed.
 */
export function jsonTextOf(habit: HabitModel, unknown: UnknownKeys = NONE): string {
  let text = jsonTexts.get(habit);
  if (text === undefined) {
    const extra = unknown.get(habit.id);
    const json = habit.toJson();
    // The unknown keys never name one of the record's own, so those keep their order and values.
    text = JSON.stringify(extra === undefined ? json : { ...json, ...extra });
    jsonTexts.set(habit, text);
  }
  return text;
}

/** A record read from stored text that it would not write back the same way keeps that text. */
export function rememberJsonText(habit: HabitModel, text: string): void {
  jsonTexts.set(habit, text);
}

/**
 * The stored form of the list: the same text as `JSON.stringify` of every record's `toJson`,
 * with each kept element back at its place.
 */
export function habitListText(
  list: readonly HabitModel[],
  kept: readonly KeptElement[],
  unknown: UnknownKeys = NONE,
): string {
  const parts: string[] = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) parts[i] = jsonTextOf(list[i]!, unknown);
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

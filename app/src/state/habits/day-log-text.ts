import type { DayLog, HabitDays } from "../../domain/day-log";
import { dayLogEntries, storedHabitDays, DAY_LOG_VERSION } from "../../domain/day-log-json";
import { PartCuts } from "../../services/habit-list-parts";

/**
 * A log of more habits than this is stored as a list in parts, so that a change rewrites only the
 * part that holds it; a shorter one stays the one object it has always been.
 */
export const DAY_LOG_PARTS_FROM = 256;

/** Each habit's days as stored JSON text, kept while its days are the same object. */
const textOfDays = new WeakMap<HabitDays, string>();

function habitDaysText(days: HabitDays): string {
  let text = textOfDays.get(days);
  if (text === undefined) {
    text = JSON.stringify(storedHabitDays(days));
    textOfDays.set(days, text);
  }
  return text;
}

/**
 * Each habit's days as they were read, kept as their stored text: the first change after a
 * start then writes the others' days without making their text anew.
 */
export function keepStoredTexts(log: DayLog, stored: unknown): void {
  for (const [id, raw] of dayLogEntries(stored) ?? []) {
    const days = id === null ? undefined : log.get(id);
    if (days !== undefined) textOfDays.set(days, JSON.stringify(raw));
  }
}

const isEmpty = (days: HabitDays) => days.done.length === 0 && days.carried === null;

/** Exactly `JSON.stringify(storedDayLog(log))`, made from each habit's kept text. */
export function dayLogText(log: DayLog): string {
  const entries: string[] = [];
  for (const [id, days] of log) {
    if (isEmpty(days)) continue;
    entries.push(`${JSON.stringify(id)}:${habitDaysText(days)}`);
  }
  return `{"version":${DAY_LOG_VERSION},"habits":{${entries.join(",")}}}`;
}

/** A part as it was last made: the days it holds, in order, and its text. */
interface MadePart {
  readonly ids: readonly string[];
  readonly days: readonly HabitDays[];
  readonly text: string;
}

/**
 * The long log's stored list (its header, then one `[id, days]` pair per habit) as the JSON
 * texts of its parts, cut by `partEnds`. A part whose habits and days are the very ones it held
 * last time keeps its text, so a change makes only its own part anew.
 */
export class DayLogParts {
  private made: readonly MadePart[] = [];
  private readonly cuts = new PartCuts();

  texts(log: DayLog): string[] {
    const ids: string[] = [];
    const days: HabitDays[] = [];
    for (const [id, entry] of log) {
      if (isEmpty(entry)) continue;
      ids.push(id);
      days.push(entry);
    }
    const cut = this.cuts.endsOf(ids.length, (i) => ids[i]!);
    const ends = cut.length === 0 ? [0] : cut;
    const made: MadePart[] = ends.map((end, i) => {
      const start = ends[i - 1] ?? 0;
      const before = this.made[i];
      if (
        before !== undefined &&
        before.ids.length === end - start &&
        before.days.every(
          (entry, k) => entry === days[start + k] && before.ids[k] === ids[start + k],
        )
      ) {
        return before;
      }
      const pairs = ids
        .slice(start, end)
        .map((id, k) => `[${JSON.stringify(id)},${habitDaysText(days[start + k]!)}]`);
      if (i === 0) pairs.unshift(`{"version":${DAY_LOG_VERSION}}`);
      return {
        ids: ids.slice(start, end),
        days: days.slice(start, end),
        text: `[${pairs.join(",")}]`,
      };
    });
    this.made = made;
    return made.map((part) => part.text);
  }
}

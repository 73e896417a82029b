import { dayKey, parseDayKey, type DayLog, type DayNumber, type HabitDays } from "./day-log";

/**
 * The stored form of the day log: for each habit id, its days done as runs ("2026-12-01..2026-12-05"
 * or a single "2026-12-07"), ascending, and the run it carried in from before the log began. Five
 * years of a daily habit done every day is one short text.
 */
export interface StoredHabitDays {
  readonly done: readonly string[];
  readonly carried?: { readonly count: number; readonly through: string };
}

export const DAY_LOG_VERSION = 1;

export interface StoredDayLog {
  readonly version: typeof DAY_LOG_VERSION;
  readonly habits: Readonly<Record<string, StoredHabitDays>>;
}

function runsOf(done: readonly DayNumber[]): string[] {
  const runs: string[] = [];
  let start: DayNumber | null = null;
  let end: DayNumber = 0;
  const close = () => {
    if (start === null) return;
    runs.push(start === end ? dayKey(start) : `${dayKey(start)}..${dayKey(end)}`);
  };
  for (const day of done) {
    if (start !== null && day === end + 1) {
      end = day;
      continue;
    }
    close();
    start = day;
    end = day;
  }
  close();
  return runs;
}

export function storedHabitDays(days: HabitDays): StoredHabitDays {
  const done = runsOf(days.done);
  return days.carried === null
    ? { done }
    : { done, carried: { count: days.carried.count, through: dayKey(days.carried.through) } };
}

export function storedDayLog(log: DayLog): StoredDayLog {
  const habits: Record<string, StoredHabitDays> = {};
  for (const [id, days] of log) {
    if (days.done.length === 0 && days.carried === null) continue;
    habits[id] = storedHabitDays(days);
  }
  return { version: DAY_LOG_VERSION, habits };
}

/** No run in a stored log is longer than this: a larger one is not this app's data. */
const MAX_RUN_DAYS = 100 * 366;

function daysOfRun(text: unknown): DayNumber[] | null {
  if (typeof text !== "string") return null;
  const [from, to, extra] = text.split("..");
  if (extra !== undefined) return null;
  const start = parseDayKey(from);
  const end = to === undefined ? start : parseDayKey(to);
  if (start === null || end === null || end < start || end - start > MAX_RUN_DAYS) return null;
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

/** One habit's stored days as the log holds them; null when they cannot be read. */
export function readHabitDays(value: unknown): HabitDays | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { done, carried } = value as { done?: unknown; carried?: unknown };
  if (!Array.isArray(done)) return null;
  const all = new Set<DayNumber>();
  for (const run of done) {
    const runDays = daysOfRun(run);
    if (runDays === null) return null;
    for (const day of runDays) all.add(day);
  }
  let run: HabitDays["carried"] = null;
  if (carried !== undefined && carried !== null) {
    if (typeof carried !== "object") return null;
    const { count, through } = carried as { count?: unknown; through?: unknown };
    const last = parseDayKey(through);
    if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 0 || last === null) {
      return null;
    }
    run = count > 0 ? { count, through: last } : null;
  }
  return { done: [...all].sort((a, b) => a - b), carried: run };
}

/**
 * The stored log's entries, each habit id with its stored days. The log is stored whole, as a
 * `StoredDayLog`, or, when long, as a list of its header `{"version": 1}` followed by one
 * `[id, days]` pair per habit, so that the device can keep it in parts. An element of the list
 * that is not a pair is an entry with no id (`null`). Null when the value is neither form of a
 * version this app knows.
 */
export function dayLogEntries(value: unknown): Array<[id: string | null, days: unknown]> | null {
  if (Array.isArray(value)) {
    const [header, ...pairs] = value as unknown[];
    if (typeof header !== "object" || header === null || Array.isArray(header)) return null;
    if ((header as { version?: unknown }).version !== DAY_LOG_VERSION) return null;
    return pairs.map((pair) =>
      Array.isArray(pair) && pair.length === 2 && typeof pair[0] === "string"
        ? [pair[0], pair[1] as unknown]
        : [null, pair],
    );
  }
  if (typeof value !== "object" || value === null) return null;
  const { version, habits } = value as { version?: unknown; habits?: unknown };
  if (version !== DAY_LOG_VERSION) return null;
  if (typeof habits !== "object" || habits === null || Array.isArray(habits)) return null;
  return Object.entries(habits);
}

/**
 * The log as stored, in either form; `unreadable` names the habits whose entry could not be read
 * (they start without days, and the stored value is kept aside by the caller; an entry without
 * an id is named by its place, "#3"). Null when the whole value is not a day log of a version
 * this app knows.
 */
export function readDayLog(
  value: unknown,
): { readonly log: Map<string, HabitDays>; readonly unreadable: readonly string[] } | null {
  const entries = dayLogEntries(value);
  if (entries === null) return null;
  const log = new Map<string, HabitDays>();
  const unreadable: string[] = [];
  entries.forEach(([id, entry], index) => {
    const days = id === null ? null : readHabitDays(entry);
    if (days === null) unreadable.push(id ?? `#${index + 1}`);
    else log.set(id!, days);
  });
  return { log, unreadable };
}

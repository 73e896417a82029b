import type { LocalDateTime } from "./local-date-time";

/**
 * A local calendar day as a whole number: days since 1970-01-01 counted on the calendar alone, so
 * a daylight-saving change or a time zone never makes two days one or one day two.
 */
export type DayNumber = number;

const MS_PER_DAY = 86_400_000;

export function dayNumber(year: number, month: number, day: number): DayNumber {
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

export function dayOf(moment: LocalDateTime): DayNumber {
  return dayNumber(moment.year, moment.month, moment.day);
}

/** The calendar date of a day number. */
export function dateOfDay(day: DayNumber): { year: number; month: number; day: number } {
  const date = new Date(day * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** "YYYY-MM-DD", the form the log is stored in. */
export function dayKey(day: DayNumber): string {
  const { year, month, day: date } = dateOfDay(day);
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(date, 2)}`;
}

/** A "YYYY-MM-DD" text as a day number; anything else, an impossible date included, gives null. */
export function parseDayKey(text: unknown): DayNumber | null {
  if (typeof text !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const number = dayNumber(year, month, day);
  const back = dateOfDay(number);
  return back.year === year && back.month === month && back.day === day ? number : null;
}

/** Monday first: 0 for Monday, 6 for Sunday. 1970-01-01 was a Thursday. */
export function weekdayOfDay(day: DayNumber): number {
  return (((day + 3) % 7) + 7) % 7;
}

/** A run of days done before the log began, kept from the streak an earlier version counted. */
export interface CarriedRun {
  readonly count: number;
  /** The run's last day. */
  readonly through: DayNumber;
}

/** One habit's days: those it was done, and the run it carried in from before the log. */
export interface HabitDays {
  /** Ascending, no day twice. */
  readonly done: readonly DayNumber[];
  readonly carried: CarriedRun | null;
}

/** The log of every habit, by the habit's id. A habit with no entry has no day done. */
export type DayLog = ReadonlyMap<string, HabitDays>;

export const NO_DAYS: HabitDays = { done: [], carried: null };

/** The index of the first day in `done` (ascending) that is `day` or later. */
export function indexOf(done: readonly DayNumber[], day: DayNumber): number {
  let low = 0;
  let high = done.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((done[middle] as number) < day) low = middle + 1;
    else high = middle;
  }
  return low;
}

function inCarried(carried: CarriedRun | null, day: DayNumber): boolean {
  return carried !== null && day <= carried.through && day > carried.through - carried.count;
}

/** Whether the day itself is in the log (carried days aside). */
export function isLoggedOn(days: HabitDays, day: DayNumber): boolean {
  return days.done[indexOf(days.done, day)] === day;
}

export function isDoneOn(days: HabitDays, day: DayNumber): boolean {
  const at = indexOf(days.done, day);
  return days.done[at] === day || inCarried(days.carried, day);
}

/** The habit's days with one day marked done or not done; the same object when nothing changes. */
export function withDay(days: HabitDays, day: DayNumber, done: boolean): HabitDays {
  const at = indexOf(days.done, day);
  const present = days.done[at] === day;
  // A carried day taken back splits the carried run: only its later part stays carried.
  let { carried } = days;
  if (!done && carried !== null && inCarried(carried, day)) {
    const count = carried.through - day;
    carried = count > 0 ? { count, through: carried.through } : null;
  }
  if (present === done && carried === days.carried) return days;
  const next = [...days.done];
  if (done && !present) next.splice(at, 0, day);
  if (!done && present) next.splice(at, 1);
  return { done: next, carried };
}

/** How many days in a row were done, ending on `day` (0 when `day` itself was not done). */
export function runEndingOn(days: HabitDays, day: DayNumber): number {
  const { carried, done } = days;
  let run = 0;
  let current = day;
  for (;;) {
    if (carried !== null && inCarried(carried, current)) {
      // Every carried day from here back to the carried run's first day counts at once.
      const first = carried.through - carried.count + 1;
      run += current - first + 1;
      current = first - 1;
      continue;
    }
    const at = indexOf(done, current);
    if (done[at] !== current) return run;
    // So does every logged day from here back to the first of their unbroken run: a streak of
    // years costs a search, not a step a day.
    const start = unbrokenFrom(done, at);
    run += at - start + 1;
    current = (done[start] as number) - 1;
  }
}

/**
 * Where the unbroken run of logged days that ends at `done[at]` begins. The days are ascending
 * and never repeat, so `done[at] - done[j]` equals `at - j` exactly when no day is missing
 * between them, and only from the run's first day on.
 */
function unbrokenFrom(done: readonly DayNumber[], at: number): number {
  const last = done[at] as number;
  let low = 0;
  let high = at;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (last - (done[middle] as number) === at - middle) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The streak of a daily habit on `today`: the run of days done ending today, or ending yesterday
 * while today is still open. A day missed ends it.
 */
export function streakOn(days: HabitDays, today: DayNumber): number {
  return isDoneOn(days, today) ? runEndingOn(days, today) : runEndingOn(days, today - 1);
}

/** The longest run of days done the habit ever had, carried days included. */
export function longestRun(days: HabitDays): number {
  const ranges: Array<[DayNumber, DayNumber]> = days.done.map((day) => [day, day]);
  if (days.carried !== null && days.carried.count > 0) {
    const { count, through } = days.carried;
    ranges.splice(indexOf(days.done, through - count + 1), 0, [through - count + 1, through]);
  }
  let best = 0;
  let start = Number.NaN;
  let end = Number.NaN;
  for (const [from, to] of ranges) {
    if (from <= end + 1) {
      end = Math.max(end, to);
    } else {
      start = from;
      end = to;
    }
    best = Math.max(best, end - start + 1);
  }
  return best;
}

/** The last day done, or null; for a task, the day it was completed. */
export function lastDayDone(days: HabitDays): DayNumber | null {
  const last = days.done.at(-1);
  if (last !== undefined) return last;
  return days.carried?.through ?? null;
}

/**
 * The days a record brings in when the log has no entry for it: today when it is done, and its
 * stored streak as a run carried up to the day before (or up to today, counting today, when it is
 * done). Nothing is invented beyond the stored streak, and no stored streak is counted down.
 */
export function adoptedDays(completed: boolean, streak: number, today: DayNumber): HabitDays {
  const carriedCount = Math.max(0, completed ? streak - 1 : streak);
  return {
    done: completed ? [today] : [],
    carried: carriedCount > 0 ? { count: carriedCount, through: today - 1 } : null,
  };
}

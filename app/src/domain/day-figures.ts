import {
  dayNumber,
  dayOf,
  indexOf,
  isDoneOn,
  isLoggedOn,
  lastDayDone,
  longestRun,
  NO_DAYS,
  weekdayOfDay,
  type DayLog,
  type DayNumber,
  type HabitDays,
} from "./day-log";
import type { HabitModel } from "./habit-model";

/** How many of a day's habits were done, of how many there were to do. */
export interface DayCount {
  readonly done: number;
  readonly total: number;
}

export function daysOf(log: DayLog, habit: HabitModel): HabitDays {
  return log.get(habit.id) ?? NO_DAYS;
}

/**
 * Whether a record was one to do on `day`, and if so whether it was done; null when it was not
 * one to do. A daily habit is one to do every day from the day it was made up to today; a task
 * every day from the day it was made until the day it was done (while open: up to today), and it
 * counts as done on that day only.
 */
export function dayStateOf(
  habit: HabitModel,
  days: HabitDays,
  day: DayNumber,
  today: DayNumber,
): boolean | null {
  if (day > today || day < dayOf(habit.createdAt)) return null;
  if (!habit.isTask) return isDoneOn(days, day);
  if (!habit.completed) return false;
  const doneOn = lastDayDone(days) ?? today;
  if (day > doneOn) return null;
  return day === doneOn;
}

/**
 * The count of every day from `from` to `to` (inclusive), in one pass over the records and their
 * days: a month for ten thousand habits costs what the habits cost, not thirty times that.
 */
export function countsOver(
  habits: readonly HabitModel[],
  log: DayLog,
  from: DayNumber,
  to: DayNumber,
  today: DayNumber,
): DayCount[] {
  const tally = new DayTally(from, to);
  for (const habit of habits) tally.add(habit, daysOf(log, habit), today, 1);
  return tally.counts();
}

/**
 * Running counts of the days from `from` to `to`: each record adds (or, with `sign` -1, takes
 * back) the days it was one to do and the days it was done, so a change of one record costs that
 * record, not the whole list.
 */
export class DayTally {
  /** Differences of the number to do: a record adds one where its days start, less one after. */
  private readonly totals: number[];
  private readonly done: number[];

  constructor(
    readonly from: DayNumber,
    readonly to: DayNumber,
  ) {
    const length = Math.max(0, to - from + 1);
    this.totals = new Array<number>(length + 1).fill(0);
    this.done = new Array<number>(length).fill(0);
  }

  add(habit: HabitModel, days: HabitDays, today: DayNumber, sign: 1 | -1): void {
    const { from, to, totals, done } = this;
    const addDone = (day: DayNumber) => {
      if (day >= from && day <= to) done[day - from]! += sign;
    };
    const created = dayOf(habit.createdAt);
    const doneOn = habit.isTask && habit.completed ? (lastDayDone(days) ?? today) : null;
    const first = Math.max(created, from);
    const last = Math.min(doneOn ?? today, today, to);
    if (first > last) return;
    totals[first - from]! += sign;
    totals[last - from + 1]! -= sign;
    if (habit.isTask) {
      if (doneOn !== null && doneOn >= first && doneOn <= last) addDone(doneOn);
      return;
    }
    for (let i = indexOf(days.done, first); i < days.done.length; i++) {
      const day = days.done[i]!;
      if (day > last) break;
      addDone(day);
    }
    const { carried } = days;
    if (carried !== null) {
      const start = Math.max(first, carried.through - carried.count + 1);
      const end = Math.min(last, carried.through);
      for (let day = start; day <= end; day++) {
        // A day both carried and logged counts once.
        if (!isLoggedOn(days, day)) addDone(day);
      }
    }
  }

  counts(): DayCount[] {
    const counts: DayCount[] = [];
    let running = 0;
    for (let i = 0; i < this.done.length; i++) {
      running += this.totals[i]!;
      counts.push({ done: this.done[i]!, total: running });
    }
    return counts;
  }
}

export function countOn(
  habits: readonly HabitModel[],
  log: DayLog,
  day: DayNumber,
  today: DayNumber,
): DayCount {
  return countsOver(habits, log, day, day, today)[0] ?? { done: 0, total: 0 };
}

export function shareOfCount({ done, total }: DayCount): number {
  return total > 0 ? done / total : 0;
}

/** Every habit-day of the seven days ending today, each habit counted from the day it was made. */
export function lastSevenDaysCount(
  habits: readonly HabitModel[],
  log: DayLog,
  today: DayNumber,
): DayCount {
  let done = 0;
  let total = 0;
  for (const count of countsOver(habits, log, today - 6, today, today)) {
    done += count.done;
    total += count.total;
  }
  return { done, total };
}

/** The share done on each of the last seven days, oldest first. */
export function lastSevenDaysShares(
  habits: readonly HabitModel[],
  log: DayLog,
  today: DayNumber,
): number[] {
  return countsOver(habits, log, today - 6, today, today).map(shareOfCount);
}

export interface WeekDayShare {
  /** 0 for Monday, 6 for Sunday. */
  readonly weekday: number;
  readonly share: number;
  readonly isToday: boolean;
  /** A day still to come this week: drawn empty. */
  readonly isAhead: boolean;
}

/** This week, Monday to Sunday: each day's share done; the days after today are empty. */
export function thisWeekShares(
  habits: readonly HabitModel[],
  log: DayLog,
  today: DayNumber,
): WeekDayShare[] {
  const monday = today - weekdayOfDay(today);
  const counts = countsOver(habits, log, monday, monday + 6, today);
  return counts.map((count, weekday) => ({
    weekday,
    share: shareOfCount(count),
    isToday: monday + weekday === today,
    isAhead: monday + weekday > today,
  }));
}

/**
 * The days of a month, up to today, on which every habit there was to do was done; a day with
 * nothing to do is not among them.
 */
export function completedDaysOfMonth(
  year: number,
  month: number,
  habits: readonly HabitModel[],
  log: DayLog,
  today: DayNumber,
): Set<number> {
  const { first, last } = monthRange(year, month);
  return completedDaysOf(countsOver(habits, log, first, last, today));
}

/** The first and last day of a month. */
export function monthRange(year: number, month: number): { first: DayNumber; last: DayNumber } {
  const first = dayNumber(year, month, 1);
  return {
    first,
    last: dayNumber(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) - 1,
  };
}

/** The days (1 for the range's first) on which every habit there was to do was done. */
export function completedDaysOf(counts: readonly DayCount[]): Set<number> {
  const done = new Set<number>();
  counts.forEach((count, index) => {
    if (count.total > 0 && count.done === count.total) done.add(index + 1);
  });
  return done;
}

/** A daily habit that was one to do yesterday and was not done then. */
export function missedYesterday(
  habits: readonly HabitModel[],
  log: DayLog,
  today: DayNumber,
): boolean {
  return habits.some(
    (habit) => !habit.isTask && dayStateOf(habit, daysOf(log, habit), today - 1, today) === false,
  );
}

/** The longest run of days done by any habit of the list; 0 when there is none. */
export function longestStreakOf(habits: readonly HabitModel[], log: DayLog): number {
  let best = 0;
  for (const habit of habits) best = Math.max(best, longestRun(daysOf(log, habit)));
  return best;
}

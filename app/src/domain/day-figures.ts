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
  const length = Math.max(0, to - from + 1);
  const totals = new Array<number>(length + 1).fill(0);
  const done = new Array<number>(length).fill(0);
  const addDone = (day: DayNumber) => {
    if (day >= from && day <= to) done[day - from]! += 1;
  };
  for (const habit of habits) {
    const days = daysOf(log, habit);
    const created = dayOf(habit.createdAt);
    const doneOn = habit.isTask && habit.completed ? (lastDayDone(days) ?? today) : null;
    const first = Math.max(created, from);
    const last = Math.min(doneOn ?? today, today, to);
    if (first > last) continue;
    totals[first - from]! += 1;
    totals[last - from + 1]! -= 1;
    if (habit.isTask) {
      if (doneOn !== null && doneOn >= first && doneOn <= last) addDone(doneOn);
      continue;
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
  const counts: DayCount[] = [];
  let running = 0;
  for (let i = 0; i < length; i++) {
    running += totals[i]!;
    counts.push({ done: done[i]!, total: running });
  }
  return counts;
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
  const first = dayNumber(year, month, 1);
  const length = dayNumber(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) - first;
  const done = new Set<number>();
  countsOver(habits, log, first, first + length - 1, today).forEach((count, index) => {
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

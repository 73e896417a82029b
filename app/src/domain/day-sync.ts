import {
  adoptedDays,
  dayOf,
  isDoneOn,
  NO_DAYS,
  streakOn,
  withDay,
  type DayLog,
  type DayNumber,
  type HabitDays,
} from "./day-log";
import { nextStreak } from "./habit-rules";
import type { HabitModel } from "./habit-model";

/**
 * The log with an entry for every record that has none yet and something to bring in: a record
 * stored before the log existed, or imported from an older file. Invents nothing: today when it is
 * done, and its stored streak as a carried run.
 */
export function withAdoptedRecords(
  habits: readonly HabitModel[],
  log: DayLog,
  today: DayNumber,
): DayLog {
  let next: Map<string, HabitDays> | null = null;
  for (const habit of habits) {
    if (log.has(habit.id) || (!habit.completed && habit.streak <= 0)) continue;
    next ??= new Map(log);
    next.set(habit.id, adoptedDays(habit.completed, habit.streak, today));
  }
  return next ?? log;
}

/** A daily record with the completed flag and streak its days give on `today`. */
export function syncedRecord(habit: HabitModel, days: HabitDays, today: DayNumber): HabitModel {
  if (habit.isTask) return habit;
  const completed = isDoneOn(days, today);
  const streak = streakOn(days, today);
  return completed === habit.completed && streak === habit.streak
    ? habit
    : habit.copyWith({ completed, streak });
}

/**
 * Every daily record as its days tell it on `today` (a new day starts each of them undone, and a
 * day missed ends its run); the same list when nothing differs. Tasks keep their flag.
 */
export function syncedWithLog(
  habits: readonly HabitModel[],
  log: DayLog,
  today: DayNumber,
): readonly HabitModel[] {
  let next: HabitModel[] | null = null;
  habits.forEach((habit, index) => {
    const synced = syncedRecord(habit, log.get(habit.id) ?? NO_DAYS, today);
    if (synced === habit) return;
    next ??= [...habits];
    next[index] = synced;
  });
  return next ?? habits;
}

/** Why a day cannot be marked: it is still to come, or the habit did not exist yet. */
export type MarkRefusal = "future" | "before_created";

export function markRefusal(
  habit: HabitModel,
  day: DayNumber,
  today: DayNumber,
): MarkRefusal | null {
  if (day > today) return "future";
  // Today can always be marked, even for a record stamped later (a clock set back).
  if (day < today && day < dayOf(habit.createdAt)) return "before_created";
  return null;
}

/**
 * A record marked done or not done on a day, with its days. A daily habit's flag and streak follow
 * its days; a task is completed or reopened today, its streak one up or down as always.
 */
export function markedDay(
  habit: HabitModel,
  days: HabitDays,
  day: DayNumber,
  done: boolean,
  today: DayNumber,
): { readonly habit: HabitModel; readonly days: HabitDays } {
  if (habit.isTask) {
    return {
      habit: habit.copyWith({ completed: done, streak: nextStreak(habit.streak, done) }),
      days: done ? { done: [today], carried: null } : NO_DAYS,
    };
  }
  const next = withDay(days, day, done);
  return { habit: syncedRecord(habit, next, today), days: next };
}

import { dayOf, isDoneOn, type HabitDays } from "./day-log";
import type { HabitModel } from "./habit-model";
import type { LocalDateTime } from "./local-date-time";

export type HistoryStatus = "done" | "pending" | "missed";

/**
 * Missed: a daily habit that was there yesterday and was done neither yesterday nor today; a task
 * once its due time has passed. A habit made today is never missed.
 */
export function isMissed(habit: HabitModel, now: LocalDateTime, days: HabitDays): boolean {
  if (habit.completed) return false;
  if (habit.isTask) return habit.dueTime !== null && habit.dueTime.isBefore(now);
  const yesterday = dayOf(now) - 1;
  return dayOf(habit.createdAt) <= yesterday && !isDoneOn(days, yesterday);
}

/**
 * Done first. A daily habit not done yet today is pending unless it is missed; an open task due
 * later is pending; every other task reads as missed.
 */
export function historyStatus(
  habit: HabitModel,
  now: LocalDateTime,
  days: HabitDays,
): HistoryStatus {
  if (habit.completed) return "done";
  if (!habit.isTask) return isMissed(habit, now, days) ? "missed" : "pending";
  if (habit.dueTime !== null && habit.dueTime.isAfter(now)) return "pending";
  return "missed";
}

/** The filter segments in their order; each shows the key that is its value in lower case. */
export const HISTORY_FILTERS = ["All", "Completed", "Missed", "Task"] as const;

/*
 * Narrows a habit list to one status. Only the Missed branch needs `now` and the day log; a habit
 * without a log entry is judged against `NO_DAYS`.
 */
import { NO_DAYS, type DayLog } from "./day-log";
import type { HabitModel } from "./habit-model";
import { isMissed } from "./history-status";
import type { LocalDateTime } from "./local-date-time";

export type HistoryFilter = "All" | "Completed" | "Missed" | "Task";

export { isMissed };

/** The records that pass the history filter, in list order; an unknown filter keeps all. */
export function filterHabits(
  habits: readonly HabitModel[],
  filter: string,
  now: LocalDateTime,
  log: DayLog,
): HabitModel[] {
  switch (filter) {
    case "Completed":
      return habits.filter((habit) => habit.completed);
    case "Missed":
      return habits.filter((habit) => isMissed(habit, now, log.get(habit.id) ?? NO_DAYS));
    case "Task":
      return habits.filter((habit) => habit.isTask);
    default:
      // A copy, so a caller that reorders the result leaves its own list alone.
      return [...habits];
  }
}

import type { HabitModel } from "./habit-model";
import type { LocalDateTime } from "./local-date-time";

export type HistoryFilter = "All" | "Completed" | "Missed" | "Task";

/** A habit not done is missed; a task only once its due time has passed. */
export function isMissed(habit: HabitModel, now: LocalDateTime): boolean {
  if (habit.completed) return false;
  if (!habit.isTask) return true;
  return habit.dueTime !== null && habit.dueTime.isBefore(now);
}

/** The records that pass the history filter, in list order; an unknown filter keeps all. */
export function filterHabits(
  habits: readonly HabitModel[],
  filter: string,
  now: LocalDateTime,
): HabitModel[] {
  switch (filter) {
    case "Completed":
      return habits.filter((habit) => habit.completed);
    case "Missed":
      return habits.filter((habit) => isMissed(habit, now));
    case "Task":
      return habits.filter((habit) => habit.isTask);
    default:
      return [...habits];
  }
}

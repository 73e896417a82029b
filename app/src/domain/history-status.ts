import type { HabitModel } from "./habit-model";
import type { LocalDateTime } from "./local-date-time";

export type HistoryStatus = "done" | "pending" | "missed";

/** Done first; an open task still due later is pending; everything else reads as missed. */
export function historyStatus(habit: HabitModel, now: LocalDateTime): HistoryStatus {
  if (habit.completed) return "done";
  if (habit.isTask && habit.dueTime !== null && habit.dueTime.isAfter(now)) return "pending";
  return "missed";
}

/** The filter segments in their order; each shows the key that is its value in lower case. */
export const HISTORY_FILTERS = ["All", "Completed", "Missed", "Task"] as const;

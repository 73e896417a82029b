import { sortHabitsForStacking } from "./habit-ordering";
import { getHabitTimeOfDay } from "./habit-time-of-day";
import type { HabitModel } from "./habit-model";
import type { LocalDateTime } from "./local-date-time";

export const TIME_OF_DAY_FILTERS = ["All", "Morning", "Afternoon", "Evening"] as const;

/** Stack order with the pinned records first; the time filter never hides a pinned record. */
export function visibleHabits(habits: readonly HabitModel[], filter: string): HabitModel[] {
  return visibleInStackOrder(sortHabitsForStacking(habits), filter);
}

/** `visibleHabits` of a list already in stack order, so a change of filter need not sort again. */
export function visibleInStackOrder(sorted: readonly HabitModel[], filter: string): HabitModel[] {
  const pinned = sorted.filter((habit) => habit.isPinned);
  const rest = sorted.filter(
    (habit) => !habit.isPinned && (filter === "All" || getHabitTimeOfDay(habit) === filter),
  );
  return [...pinned, ...rest];
}

/** Finds each record's time of day ahead of the first tap on a filter chip. */
export function prepareTimesOfDay(habits: readonly HabitModel[]): void {
  for (const habit of habits) getHabitTimeOfDay(habit);
}

/** "3/5 done": habits and tasks alike, whatever the filter. */
export function doneCountText(habits: readonly HabitModel[]): string {
  const done = habits.filter((habit) => habit.completed).length;
  return `${done}/${habits.length} done`;
}

/** The habit this one follows is done and this one is not yet: it is its turn. */
export function isStackTriggered(
  habit: HabitModel,
  byId: ReadonlyMap<string, HabitModel>,
): boolean {
  if (!habit.isStacked || habit.stackedWithHabitId === null || habit.completed) return false;
  return byId.get(habit.stackedWithHabitId)?.completed === true;
}

/** The first record of each id, as `find` would pick it. */
export function habitsById(habits: readonly HabitModel[]): Map<string, HabitModel> {
  const byId = new Map<string, HabitModel>();
  for (const habit of habits) if (!byId.has(habit.id)) byId.set(habit.id, habit);
  return byId;
}

/** Due times are written the English way in every language: "7:05 PM", or "19:05" on a 24-hour clock. */
export function formatDueTime(time: LocalDateTime, use24Hour: boolean): string {
  const minutes = String(time.minute).padStart(2, "0");
  if (use24Hour) return `${String(time.hour).padStart(2, "0")}:${minutes}`;
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${minutes} ${time.hour < 12 ? "AM" : "PM"}`;
}

let uses24Hour: boolean | null = null;

/** Whether the device's clock shows 24-hour time, as its own time format tells; asked once. */
export function deviceUses24Hour(): boolean {
  if (uses24Hour !== null) return uses24Hour;
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions()
      .hourCycle;
    uses24Hour = cycle === "h23" || cycle === "h24";
  } catch {
    uses24Hour = false;
  }
  return uses24Hour;
}

import type { HabitModel } from "./habit-model";
import { LocalDateTime } from "./local-date-time";

export const WEEKDAY_LABELS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;
/** A cell is 50 wide with 10 after it; the strip's starting offset counts on 60 a day. */
export const DAY_EXTENT = 60;

/** Every day of the month of `now`, each at midnight, from the 1st to the last. */
export function getCurrentMonthDays(now: LocalDateTime = LocalDateTime.now()): LocalDateTime[] {
  // Day 0 of the next month is the last day of this one.
  const count = new Date(now.year, now.month, 0).getDate();
  const days: LocalDateTime[] = [];
  for (let day = 1; day <= count; day += 1) {
    days.push(LocalDateTime.of({ year: now.year, month: now.month, day }) as LocalDateTime);
  }
  return days;
}

export function isSameDay(a: LocalDateTime, b: LocalDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** All records created or due on the day are done; a day without records is not completed. */
export function isDayCompleted(day: LocalDateTime, habits: readonly HabitModel[]): boolean {
  let any = false;
  for (const habit of habits) {
    const onDay =
      isSameDay(habit.createdAt, day) || (habit.dueTime !== null && isSameDay(habit.dueTime, day));
    if (!onDay) continue;
    if (!habit.completed) return false;
    any = true;
  }
  return any;
}

/**
 * `isDayCompleted` for every day of one month at once, in one pass over the records: the strip
 * asks for a whole month each time the list changes.
 */
export function completedDaysOfMonth(
  year: number,
  month: number,
  habits: readonly HabitModel[],
): Set<number> {
  const open = new Set<number>();
  const done = new Set<number>();
  const mark = (date: LocalDateTime, completed: boolean) => {
    if (date.year !== year || date.month !== month) return;
    (completed ? done : open).add(date.day);
  };
  for (const habit of habits) {
    mark(habit.createdAt, habit.completed);
    // A record created and due on the same day counts once, with the same flag.
    if (habit.dueTime !== null) mark(habit.dueTime, habit.completed);
  }
  for (const day of open) done.delete(day);
  return done;
}

/** "Mon" to "Sun", the same in every language. */
export function weekdayLabel(day: LocalDateTime): string {
  const sundayFirst = day.toDate().getDay();
  return WEEKDAY_LABELS[(sundayFirst + 6) % 7] as string;
}

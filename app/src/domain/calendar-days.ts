import { completedDaysOfMonth } from "./day-figures";
import type { DayLog, DayNumber } from "./day-log";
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

/**
 * Every habit there was to do on the day was done, by the day log; a day with nothing to do, or
 * still to come, is not completed.
 */
export function isDayCompleted(
  day: LocalDateTime,
  habits: readonly HabitModel[],
  log: DayLog,
  today: DayNumber,
): boolean {
  return completedDaysOfMonth(day.year, day.month, habits, log, today).has(day.day);
}

/** "Mon" to "Sun", the same in every language. */
export function weekdayLabel(day: LocalDateTime): string {
  const sundayFirst = day.toDate().getDay();
  return WEEKDAY_LABELS[(sundayFirst + 6) % 7] as string;
}

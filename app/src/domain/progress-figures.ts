import { doneTotalsBy } from "./done-totals";
import { WEEKDAY_LABELS } from "./calendar-days";
import type { HabitModel } from "./habit-model";

/** The list's figures as the analytics tab shows them; tasks count like habits. */
export interface HabitFigures {
  readonly total: number;
  readonly done: number;
  /** done ÷ total, 0 for an empty list. */
  readonly ratio: number;
  /** The ratio in whole percent, truncated towards zero. */
  readonly percentage: number;
  readonly bestStreak: number;
}

export interface CategoryTotal {
  readonly category: string;
  readonly done: number;
  readonly total: number;
}

export interface WeekBar {
  readonly label: (typeof WEEKDAY_LABELS)[number];
  readonly value: number;
  readonly percent: number;
  readonly isToday: boolean;
}

/** Whole percent of a share, truncated: 2 of 3 is 66, and 57 of 100 is 56 as the ratio is taken first. */
export function wholePercent(ratio: number): number {
  return Math.trunc(ratio * 100);
}

export function shareOf(count: number, total: number): number {
  return total > 0 ? count / total : 0;
}

export function habitFigures(habits: readonly HabitModel[]): HabitFigures {
  const total = habits.length;
  const done = habits.filter((habit) => habit.completed).length;
  const ratio = shareOf(done, total);
  const bestStreak = habits.reduce((best, habit) => Math.max(best, habit.streak), 0);
  return { total, done, ratio, percentage: wholePercent(ratio), bestStreak };
}

/** Per category as stored (compared exactly), in order of first appearance. */
export function categoryTotals(habits: readonly HabitModel[]): CategoryTotal[] {
  return doneTotalsBy(habits, (habit) => habit.category).map(({ key, done, total }) => ({
    category: key,
    done,
    total,
  }));
}

// Monday to Saturday are a fixed trend; only Sunday follows the list, whatever day it is.
const TREND = [0.6, 0.4, 0.75, 0.9, 0.5, 0.3] as const;

/** Monday first: 0 for Monday, 6 for Sunday. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

export function weekBars(ratio: number, todayIndex: number): WeekBar[] {
  return WEEKDAY_LABELS.map((label, index) => {
    const value = index < TREND.length ? (TREND[index] as number) : ratio;
    return { label, value, percent: wholePercent(value), isToday: index === todayIndex };
  });
}

const PROFILE_TREND = [0.4, 0.6, 0.3, 0.8, 0.9, 0.5] as const;

/** The profile's seven bar heights: six fixed, the last at the completion rate, none flat. */
export function profileBars(completionRate: number): number[] {
  return [...PROFILE_TREND, completionRate].map((fraction) =>
    Number.isFinite(fraction) ? Math.min(1, Math.max(0.05, fraction)) : 0.05,
  );
}

import { doneTotalsBy } from "./done-totals";
import { WEEKDAY_LABELS } from "./calendar-days";
import type { WeekDayShare } from "./day-figures";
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
  /** A day of this week still to come. */
  readonly isAhead: boolean;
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

/** The week's seven bars from each day's share: days still to come are drawn empty. */
export function weekBars(week: readonly WeekDayShare[]): WeekBar[] {
  return WEEKDAY_LABELS.map((label, index) => {
    const day = week[index];
    const value = day === undefined || day.isAhead ? 0 : day.share;
    return {
      label,
      value,
      percent: wholePercent(value),
      isToday: day?.isToday ?? false,
      isAhead: day?.isAhead ?? false,
    };
  });
}

/** The profile's seven bar heights, from the last seven days' shares, oldest first; none flat. */
export function profileBars(shares: readonly number[]): number[] {
  return shares.map((fraction) =>
    Number.isFinite(fraction) ? Math.min(1, Math.max(0.05, fraction)) : 0.05,
  );
}

import type { HabitModel } from "./habit-model";

export interface DoneTotal {
  readonly key: string;
  readonly done: number;
  readonly total: number;
}

/**
 * How many habits of each group are done, of how many, in order of each group's first appearance.
 * Groups are compared exactly (case and spaces matter); a habit whose key is null is left out.
 */
export function doneTotalsBy(
  habits: readonly HabitModel[],
  keyOf: (habit: HabitModel) => string | null,
): DoneTotal[] {
  const totals = new Map<string, { done: number; total: number }>();
  for (const habit of habits) {
    const key = keyOf(habit);
    if (key === null) continue;
    const entry = totals.get(key) ?? { done: 0, total: 0 };
    entry.total += 1;
    if (habit.completed) entry.done += 1;
    totals.set(key, entry);
  }
  return [...totals].map(([key, { done, total }]) => ({ key, done, total }));
}

import type { HabitModel } from "../model/habit-model";

/**
 * Puts every stacked habit right after the habit it follows, chain by chain. Records whose anchor
 * is missing, already taken by an earlier record, or part of a cycle go to the end in list order.
 * Every record appears exactly once.
 */
export function sortHabitsForStacking(habits: readonly HabitModel[]): HabitModel[] {
  const isChained = (habit: HabitModel) => habit.isStacked && habit.stackedWithHabitId !== null;
  const anchors = habits.filter((habit) => !isChained(habit));
  const pending = habits.filter(isChained);
  const result: HabitModel[] = [];

  for (const anchor of anchors) {
    result.push(anchor);
    let current = anchor.id;
    for (;;) {
      const index = pending.findIndex((habit) => habit.stackedWithHabitId === current);
      if (index < 0) break;
      const [next] = pending.splice(index, 1) as [HabitModel];
      result.push(next);
      current = next.id;
    }
  }
  result.push(...pending);
  return result;
}

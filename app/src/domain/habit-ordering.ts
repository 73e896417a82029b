import type { HabitModel } from "./habit-model";

/**
 * Puts every stacked habit right after the habit it follows, chain by chain. Records whose anchor
 * is missing, already taken by an earlier record, or part of a cycle go to the end in list order.
 * Every record appears exactly once.
 */
export function sortHabitsForStacking(habits: readonly HabitModel[]): HabitModel[] {
  const isChained = (habit: HabitModel) => habit.isStacked && habit.stackedWithHabitId !== null;
  const anchors = habits.filter((habit) => !isChained(habit));
  const pending = habits.filter(isChained);
  // The pending records stacked on each id, in list order, so each chain step is one look-up
  // and a long list sorts in linear time.
  const followers = new Map<string, { readonly queue: HabitModel[]; next: number }>();
  for (const habit of pending) {
    const key = habit.stackedWithHabitId as string;
    const bucket = followers.get(key);
    if (bucket) bucket.queue.push(habit);
    else followers.set(key, { queue: [habit], next: 0 });
  }
  const used = new Set<HabitModel>();
  const result: HabitModel[] = [];

  for (const anchor of anchors) {
    result.push(anchor);
    let current = anchor.id;
    for (;;) {
      const bucket = followers.get(current);
      if (bucket === undefined || bucket.next >= bucket.queue.length) break;
      const next = bucket.queue[bucket.next++] as HabitModel;
      used.add(next);
      result.push(next);
      current = next.id;
    }
  }
  for (const habit of pending) if (!used.has(habit)) result.push(habit);
  return result;
}

import type { HabitModel } from "../../domain/habit-model";
import { useTapFrame } from "../../ui/frame/frame-rule";

/**
 * The done button's state for one row. A tap turns the button at once; the record changes, with
 * its counts, its celebration and its save, once that frame is on screen. A second tap before then
 * takes the first back, so nothing changes.
 */
export function useDoneToggle(habit: HabitModel, toggle: (shown: HabitModel) => void) {
  // The record as the row showed it when tapped.
  const { value, tap } = useTapFrame(habit.completed, () => toggle(habit), {
    secondTapUndoes: true,
  });
  return { completed: value, onTap: () => tap(!habit.completed) };
}

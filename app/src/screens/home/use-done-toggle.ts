import { useRef, useState } from "preact/hooks";
import { afterNextPaint } from "../../platform/scheduling";
import type { HabitModel } from "../../domain/habit-model";

/**
 * The done button's state for one row. A tap turns the button at once, in the frame that answers
 * it; the record changes, with its counts, its celebration and its save, once that frame is on
 * screen. A second tap before then takes the first back, so nothing changes.
 */
export function useDoneToggle(habit: HabitModel, toggle: (shown: HabitModel) => void) {
  const [turned, setTurned] = useState<boolean | null>(null);
  const pending = useRef<{ cancelled: boolean } | null>(null);

  const onTap = () => {
    if (pending.current !== null) {
      pending.current.cancelled = true;
      pending.current = null;
      setTurned(null);
      return;
    }
    const ticket = { cancelled: false };
    pending.current = ticket;
    setTurned(!habit.completed);
    void afterNextPaint().then(() => {
      if (ticket.cancelled) return;
      pending.current = null;
      // The record as the row showed it when tapped.
      toggle(habit);
      setTurned(null);
    });
  };

  return { completed: turned ?? habit.completed, onTap };
}

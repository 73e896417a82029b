import { newHabit, type HabitModel } from "./habit-model";
import { LocalDateTime } from "./local-date-time";

export const NUDGE_HABIT_TITLE = "Daily Gym & Cardio";
export const NUDGE_NOTIFICATION_BODY = "It's 6:30 PM. Time to hit the gym, as suggested by AI!";

/** A gym habit mentions gym or exercise in any case, or the word for gym in Urdu script. */
export function isGymHabit(habit: HabitModel): boolean {
  const title = habit.title.toLowerCase();
  return title.includes("gym") || title.includes("exercise") || habit.title.includes("جم");
}

/** Today at 18:30, local time. */
export function nudgeTime(now: LocalDateTime): LocalDateTime {
  return LocalDateTime.of({
    year: now.year,
    month: now.month,
    day: now.day,
    hour: 18,
    minute: 30,
  }) as LocalDateTime;
}

/** The habit the nudge adds when the list has no gym habit. */
export function buildGymHabit(now: LocalDateTime): HabitModel {
  const at = nudgeTime(now);
  return newHabit({
    id: `local_gym_${Math.floor(now.epochMillis)}`,
    title: NUDGE_HABIT_TITLE,
    category: "health",
    createdAt: now,
    dueTime: at,
    hasReminder: true,
    reminderTime: at,
  });
}

/** The list after accepting the nudge, the confirmation to show, and when to remind. */
export function planSmartNudge(
  habits: readonly HabitModel[],
  now: LocalDateTime,
  translate: (text: string) => string,
): { habits: HabitModel[]; message: string; target: LocalDateTime } {
  const target = nudgeTime(now);
  const index = habits.findIndex(isGymHabit);
  if (index < 0) {
    return {
      habits: [buildGymHabit(now), ...habits],
      message: "Added 'Daily Gym & Cardio' with a 6:30 PM reminder today!",
      target,
    };
  }
  const gym = habits[index] as HabitModel;
  const next = [...habits];
  next[index] = gym.copyWith({ hasReminder: true, reminderTime: target, dueTime: target });
  return {
    habits: next,
    message: `Rescheduled '${translate(gym.title)}' reminder to 6:30 PM today!`,
    target,
  };
}

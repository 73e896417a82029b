import type { HabitModel } from "./habit-model";

export type TimeOfDay = "Morning" | "Afternoon" | "Evening";

const titleWords: ReadonlyArray<readonly [readonly string[], TimeOfDay]> = [
  [["morning", "wake", "breakfast", "exercise", "meditation"], "Morning"],
  [["evening", "night", "dinner", "sleep", "detox", "read", "journal"], "Evening"],
  [["afternoon", "lunch", "water"], "Afternoon"],
];

const categories: Readonly<Record<string, TimeOfDay>> = {
  health: "Morning",
  wellness: "Morning",
  social: "Afternoon",
  learn: "Evening",
  creativ: "Evening",
};

/**
 * The due hour kept for a best time chosen when adding a habit, so the habit is listed under the
 * part of the day the person chose. Other choices (Night, Anytime) keep no due time.
 */
const BEST_TIME_HOURS: Readonly<Record<TimeOfDay, number>> = {
  Morning: 8,
  Afternoon: 13,
  Evening: 19,
};

export function dueHourForBestTime(bestTime: string): number | null {
  return Object.hasOwn(BEST_TIME_HOURS, bestTime) ? BEST_TIME_HOURS[bestTime as TimeOfDay] : null;
}

export function timeOfDayForHour(hour: number): TimeOfDay {
  if (hour >= 5 && hour <= 11) return "Morning";
  if (hour >= 12 && hour <= 16) return "Afternoon";
  return "Evening";
}

// Records never change in place, so a record's time of day is found once.
const known = new WeakMap<HabitModel, TimeOfDay>();

/** Places a habit by its clock time, else by words of its title, else by its category. */
export function getHabitTimeOfDay(habit: HabitModel): TimeOfDay {
  let found = known.get(habit);
  if (found === undefined) {
    found = placeHabit(habit);
    known.set(habit, found);
  }
  return found;
}

function placeHabit(habit: HabitModel): TimeOfDay {
  const time = habit.dueTime ?? habit.reminderTime;
  if (time !== null) return timeOfDayForHour(time.hour);

  const title = habit.title.toLowerCase();
  for (const [words, result] of titleWords) {
    if (words.some((word) => title.includes(word))) return result;
  }
  return categories[habit.category.toLowerCase()] ?? "Morning";
}

/*
 * Checks how the best time chosen for a new habit becomes a due time on its creation day, and that
 * an explicit due time takes precedence.
 */
import { describe, expect, it } from "vitest";
import { buildNewHabit, type NewHabitInput } from "./habit-rules";
import { getHabitTimeOfDay } from "./habit-time-of-day";
import { LocalDateTime } from "./local-date-time";

/**
 * Later than each best time below, yet the due times stay on the 19th and do not roll over to the
 * next day.
 */
const now = LocalDateTime.of({ year: 2026, month: 12, day: 19, hour: 22, minute: 30 })!;

describe("a new habit's best time", () => {
  it.each([
    ["Morning", "2026-12-19T08:00", "Morning"],
    ["Afternoon", "2026-12-19T13:00", "Afternoon"],
    ["Evening", "2026-12-19T19:00", "Evening"],
  ])("%s is kept as the due time %s and lists it there", (timeOfDay, due, listed) => {
    const { habit, reminder } = buildNewHabit({ title: "Stretch", timeOfDay }, now);
    expect(habit.dueTime?.toString().slice(0, 16)).toBe(due);
    expect(getHabitTimeOfDay(habit)).toBe(listed);
    // A due time is a place in the list, never a reminder.
    expect(reminder).toBeNull();
    expect(habit.hasReminder).toBe(false);
  });

  // "toString" is a name plain objects inherit, so it must not pass for a best time; 7 is not text
  // and counts as absent.
  it.each([["Night"], ["Anytime"], ["toString"], [7]])("%s keeps no due time", (timeOfDay) => {
    const { habit } = buildNewHabit({ title: "Stretch", timeOfDay } as NewHabitInput, now);
    expect(habit.dueTime).toBeNull();
  });

  it("an explicit due time wins over the best time", () => {
    const dueTime = LocalDateTime.of({ year: 2026, month: 12, day: 20, hour: 15 })!;
    const { habit } = buildNewHabit({ title: "Call", timeOfDay: "Morning", dueTime }, now);
    expect(habit.dueTime).toBe(dueTime);
  });
});

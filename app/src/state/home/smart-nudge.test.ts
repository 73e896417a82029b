/*
 * Checks which titles count as gym habits and what accepting or dismissing the nudge does. Each
 * controller case starts from a fixed clock and a stored list, then compares the list, the
 * snackbar and the scheduled reminder that the kit recorded. The clock makes ids and times exact,
 * so they can be compared as whole values.
 */
import { describe, expect, it } from "vitest";
import { habit, homeWith, stored } from "./home-test-kit";
import { isGymHabit } from "../../domain/smart-nudge";

/**
 * `onInit` has to run before a case acts, since it is what brings the stored habits into the
 * controller.
 */
function started(now: string, ...habits: Parameters<typeof stored>) {
  const kit = homeWith({ now, stored: { habits: stored(...habits) } });
  kit.controller.onInit();
  return kit;
}

describe("smart nudge", () => {
  // The match ignores case, finds the word inside a longer title and covers Arabic as well as
  // English.
  it.each([
    ["GYM workout", true],
    ["Morning Exercise", true],
    ["جم جانا", true],
    ["Yoga", false],
  ])("%j is a gym habit: %s", (title, expected) => {
    expect(isGymHabit(habit({ id: "x", title }))).toBe(expected);
  });

  it("adds the gym habit first with an 18:30 reminder, schedules it and hides the card", () => {
    const { controller, snackbars, scheduled } = started(
      "2026-12-19T09:00:00",
      habit({ id: "a", title: "Yoga" }),
    );
    controller.acceptSmartNudge();
    const added = controller.habits.value[0]!;
    expect(added).toMatchObject({
      title: "Daily Gym & Cardio",
      category: "health",
      hasReminder: true,
    });
    // The new id ends in the clock's milliseconds. `Date.parse` reads a date-time without an
    // offset as local time, matching the kit's clock.
    expect(added.id).toBe(`local_gym_${Date.parse("2026-12-19T09:00:00")}`);
    expect([added.dueTime?.toIso(), added.reminderTime?.toIso()]).toEqual([
      "2026-12-19T18:30:00.000",
      "2026-12-19T18:30:00.000",
    ]);
    expect(snackbars[0]).toMatchObject({
      title: "AI Smart Reminder",
      message: "Added 'Daily Gym & Cardio' with a 6:30 PM reminder today!",
    });
    // Months count from 0 in `Date`, so 11 is December and the reminder falls at 18:30 on the same
    // day as the clock.
    expect(scheduled[0]).toMatchObject({
      title: "Daily Gym & Cardio",
      body: "It's 6:30 PM. Time to hit the gym, as suggested by AI!",
      at: new Date(2026, 11, 19, 18, 30),
    });
    expect(controller.showSmartNudge.value).toBe(false);
  });

  it("moves the first gym habit's reminder and due time, leaving the rest as it was", () => {
    // The clock already stands at 19:00, and the reminder is still set to 18:30 of that day. Two
    // titles match, "Morning Exercise" and "gym again", which shows that only the first in list
    // order is moved.
    const { controller, snackbars } = started(
      "2026-12-19T19:00:00",
      habit({ id: "a", title: "Read" }),
      habit({ id: "b", title: "Morning Exercise", streak: 3 }),
      habit({ id: "c", title: "gym again" }),
    );
    controller.acceptSmartNudge();
    const [, moved, untouched] = controller.habits.value;
    // The id and streak show that the habit was changed in place, not replaced by a new one.
    expect(moved).toMatchObject({ id: "b", streak: 3, hasReminder: true });
    expect(moved?.reminderTime?.toIso()).toBe("2026-12-19T18:30:00.000");
    expect(untouched?.reminderTime).toBeNull();
    expect(snackbars[0]?.message).toBe("Rescheduled 'Morning Exercise' reminder to 6:30 PM today!");
  });

  it("dismissing only hides the card", () => {
    const { controller } = started("2026-12-19T09:00:00");
    controller.dismissSmartNudge();
    expect(controller.showSmartNudge.value).toBe(false);
    expect(controller.habits.value).toEqual([]);
  });
});

import { describe, expect, it } from "vitest";
import { mockCoachMessage } from "./coach-fallbacks";

describe("offline message of the day", () => {
  it.each([
    ["no habits", 9, 0, 0, "Your journey of a thousand miles"],
    ["a perfect day", 0, 3, 3, "You did it — a PERFECT day!"],
    ["a streak of 7", 7, 1, 3, "A 7-day streak?! "],
    ["a streak of 3", 3, 1, 3, "Three days and counting!"],
    ["a streak of 6", 6, 0, 3, "Three days and counting!"],
    ["a streak of 2", 2, 1, 3, "Small steps, big results."],
  ])("%s", (_case, streak, completed, total, start) => {
    expect(mockCoachMessage(streak, completed, total).startsWith(start)).toBe(true);
  });
});

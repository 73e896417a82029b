/*
 * Checks which offline text the two functions choose, mostly by its opening words, with figures on
 * both sides of each threshold.
 */
import { describe, expect, it } from "vitest";
import { mockCoachMessage } from "./coach-fallbacks";
import { mockWeeklyReport } from "./weekly-report-texts";

describe("offline message of the day", () => {
  // The first row has a streak of 10 and 0 of 0 done, so it would also fit the perfect day and the
  // long streak; the empty list has to win. Streaks of 7 and 6 mark one boundary, 3 and 2 the
  // other.
  it.each([
    ["no habits, whatever the streak", 10, 0, 0, "Your journey of a thousand miles"],
    ["a perfect day", 0, 3, 3, "You did it — a PERFECT day!"],
    ["a streak of 9", 9, 1, 3, "A 9-day streak?! You're officially in the 1%"],
    ["a streak of 7", 7, 1, 3, "A 7-day streak?! "],
    ["a streak of 6", 6, 0, 3, "Three days and counting!"],
    ["a streak of 3", 3, 1, 3, "Three days and counting!"],
    ["a streak of 2", 2, 1, 3, "Small steps, big results."],
  ])("%s", (_case, streak, completed, total, start) => {
    expect(mockCoachMessage(streak, completed, total).startsWith(start)).toBe(true);
  });
});

describe("offline weekly report", () => {
  // The pairs 80 and 79, 50 and 49 fix the boundaries; a null best habit needs wording without a
  // name.
  it.each([
    [90, "E", /^Incredible week, especially with 'E' leading the charge! /],
    [80, null, /^Incredible week, with strong performance across all areas! /],
    [79, "B", /^'B' was your shining star this week — /],
    [50, null, /^You showed up consistently this week — /],
    [49, "A", /^This week was a learning experience, .* The data shows your 'A' habits perform/],
    [0, null, /^This week was a learning experience, .* The data shows your morning habits/],
  ])("%i %%, best habit %j", (percent, best, text) => {
    expect(mockWeeklyReport(percent, best)).toMatch(text);
  });
});

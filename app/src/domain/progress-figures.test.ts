/*
 * Pins down how habit lists and daily shares turn into counts, percentages and bar heights. Small
 * builders make the input, the functions under test run on it, and the results are compared with
 * written-out values. The habit figures and the week bars both pass through `wholePercent`, so its
 * truncation shows in their expected numbers as well as in its own cases.
 */
import { describe, expect, it } from "vitest";
import { habit } from "./habit-fixtures";
import {
  categoryTotals,
  habitFigures,
  profileBars,
  weekBars,
  wholePercent,
} from "./progress-figures";

/**
 * The first `done` records are completed and the streaks run 0, 1, 2 and so on, so the best streak
 * is `count` minus 1: three records give 2.
 */
const many = (count: number, done: number) =>
  Array.from({ length: count }, (_, index) =>
    habit({ id: `h${index}`, completed: index < done, streak: index }),
  );

describe("habit figures", () => {
  it.each([
    ["an empty list", 0, 0, { total: 0, done: 0, ratio: 0, percentage: 0, bestStreak: 0 }],
    ["1 of 3", 3, 1, { total: 3, done: 1, percentage: 33, bestStreak: 2 }],
    ["2 of 3", 3, 2, { total: 3, done: 2, percentage: 66, bestStreak: 2 }],
    ["57 of 100 (ratio first, then truncated)", 100, 57, { percentage: 56 }],
    ["all done", 4, 4, { ratio: 1, percentage: 100 }],
  ])("%s", (_case, count, done, expected) => {
    // `toMatchObject` compares only the fields a row names, which lets the 57 of 100 row check the
    // percentage alone.
    expect(habitFigures(many(count, done))).toMatchObject(expected);
  });

  // In floating point 0.57 * 100 is 56.99999999999999, so truncation gives 56 where rounding would
  // give 57.
  it.each([
    [0, 0],
    [0.999, 99],
    [1 / 3, 33],
    [0.57, 56],
  ])("takes %d as %d whole percent", (ratio, percent) => {
    expect(wholePercent(ratio)).toBe(percent);
  });
});

describe("category totals", () => {
  it("keeps the order of first appearance and the category as stored, compared exactly", () => {
    const list = [
      habit({ id: "a", category: "Health" }),
      habit({ id: "b", category: "Coding" }),
      habit({ id: "c", category: "Health", completed: true }),
      habit({ id: "d", category: "general" }),
      habit({ id: "e", category: "health" }),
    ];
    expect(categoryTotals(list)).toEqual([
      { category: "Health", done: 1, total: 2 },
      { category: "Coding", done: 0, total: 1 },
      { category: "general", done: 0, total: 1 },
      { category: "health", done: 0, total: 1 },
    ]);
  });

  it("is empty for an empty list", () => {
    expect(categoryTotals([])).toEqual([]);
  });
});

describe("week bars", () => {
  const week = (shares: number[], todayIndex: number) =>
    shares.map((share, weekday) => ({
      weekday,
      share,
      isToday: weekday === todayIndex,
      isAhead: weekday > todayIndex,
    }));

  it("shows each day's share up to today, today highlighted and the days to come empty", () => {
    const bars = weekBars(week([0.6, 1 / 3, 2 / 3, 0, 0, 0, 0], 2));
    expect(bars.map((bar) => `${bar.label} ${bar.percent}`)).toEqual([
      "Mon 60",
      "Tue 33",
      "Wed 66",
      "Thu 0",
      "Fri 0",
      "Sat 0",
      "Sun 0",
    ]);
    expect(bars.filter((bar) => bar.isToday).map((bar) => bar.label)).toEqual(["Wed"]);
    expect(bars.filter((bar) => bar.isAhead).map((bar) => bar.label)).toEqual([
      "Thu",
      "Fri",
      "Sat",
      "Sun",
    ]);
  });
});

describe("profile bars", () => {
  it("follows the last seven days, oldest first, never flat and never over full", () => {
    // Shares under 0.05 are raised to it, so 0 and 0.02 give equal bars. `NaN` needs its own
    // check, as `Math.min` and `Math.max` would pass it through.
    expect(profileBars([0, 1 / 3, 1, 0.5, Number.NaN, 0.02, 0.9])).toEqual([
      0.05,
      1 / 3,
      1,
      0.5,
      0.05,
      0.05,
      0.9,
    ]);
  });
});

/*
 * Checks the day counts, shares and streaks against one small log shared by two daily habits and a
 * task, with expected values that can be worked out by hand. The cases only read these records, so
 * their order does not matter. The current day is a fixed value handed in where a figure needs it,
 * so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import {
  completedDaysOfMonth,
  countOn,
  lastSevenDaysCount,
  lastSevenDaysShares,
  longestStreakOf,
  missedYesterday,
} from "./day-figures";
import { parseDayKey, type HabitDays } from "./day-log";
import { habit } from "./habit-fixtures";
import { LocalDateTime } from "./local-date-time";

const day = (text: string) => parseDayKey(text) as number;
const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;
/**
 * Give the days in ascending order: nothing sorts them here, and the lookups bisect the list.
 */
const done = (...days: string[]): HabitDays => ({ done: days.map(day), carried: null });
const TODAY = day("2026-12-20");

describe("figures from the day log", () => {
  const read = habit({ id: "read", createdAt: at("2026-12-15T08:00:00") });
  const walk = habit({ id: "walk", createdAt: at("2026-12-18T20:00:00") });
  const task = habit({
    id: "task",
    isTask: true,
    completed: true,
    createdAt: at("2026-12-16T08:00:00"),
  });
  const log = new Map<string, HabitDays>([
    ["read", done("2026-12-15", "2026-12-16", "2026-12-17", "2026-12-19")],
    ["walk", done("2026-12-19")],
    ["task", done("2026-12-17")],
  ]);
  const habits = [read, walk, task];

  it.each([
    // Before anything existed there is nothing to count.
    ["2026-12-14", { done: 0, total: 0 }],
    ["2026-12-15", { done: 1, total: 1 }],
    // The task is open on the 16th and done on the 17th; after that it is no longer counted.
    ["2026-12-16", { done: 1, total: 2 }],
    ["2026-12-17", { done: 2, total: 2 }],
    ["2026-12-18", { done: 0, total: 2 }],
    ["2026-12-19", { done: 2, total: 2 }],
    ["2026-12-20", { done: 0, total: 2 }],
    ["2026-12-21", { done: 0, total: 0 }],
  ])("on %s counts %o", (date, count) => {
    expect(countOn(habits, log, day(date), TODAY)).toEqual(count);
  });

  it("sums the habit-days of the last seven days, each habit from the day it was made", () => {
    // For the 14th to the 20th the totals 0+1+2+2+2+2+2 make 11 and the done days 0+1+1+2+0+2+0
    // make 6.
    expect(lastSevenDaysCount(habits, log, TODAY)).toEqual({ done: 6, total: 11 });
    expect(lastSevenDaysShares(habits, log, TODAY)).toEqual([0, 1, 0.5, 1, 0, 1, 0]);
  });

  it("checks the days of the month on which every habit was done, and never a day without any", () => {
    expect([...completedDaysOfMonth(2026, 12, habits, log, TODAY)].sort((a, b) => a - b)).toEqual([
      15, 17, 19,
    ]);
    expect(completedDaysOfMonth(2026, 11, habits, log, TODAY).size).toBe(0);
  });

  it("knows a daily habit missed yesterday; a task never counts as missed", () => {
    expect(missedYesterday(habits, log, TODAY)).toBe(false);
    // Seen from the 19th, yesterday is the 18th, which `read` has no entry for.
    expect(missedYesterday(habits, log, day("2026-12-19"))).toBe(true);
    // Without a log entry a completed task counts as done today, so its state yesterday is false;
    // only the task check keeps it out.
    expect(missedYesterday([task], new Map(), TODAY)).toBe(false);
  });

  it("takes the longest run of any habit, carried days included", () => {
    expect(longestStreakOf(habits, log)).toBe(3);
    const carried = new Map([
      ["walk", { done: [day("2026-12-19")], carried: { count: 26, through: day("2026-12-18") } }],
    ]);
    expect(longestStreakOf(habits, carried)).toBe(27);
  });
});

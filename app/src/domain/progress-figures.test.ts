import { describe, expect, it } from "vitest";
import { habit } from "./habit-fixtures";
import {
  categoryTotals,
  habitFigures,
  profileBars,
  weekBars,
  weekdayIndex,
  wholePercent,
} from "./progress-figures";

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
    expect(habitFigures(many(count, done))).toMatchObject(expected);
  });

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
  it.each([
    ["Monday", "2026-12-14T10:00:00", 0],
    ["Wednesday", "2026-12-16T10:00:00", 2],
    ["Saturday", "2026-12-19T23:59:00", 5],
    ["Sunday", "2026-12-20T00:00:00", 6],
  ])("%s is column %d", (_day, iso, index) => {
    expect(weekdayIndex(new Date(iso))).toBe(index);
  });

  it("shows the fixed trend with only Sunday following the ratio, today highlighted", () => {
    const bars = weekBars(2 / 3, 2);
    expect(bars.map((bar) => `${bar.label} ${bar.percent}`)).toEqual([
      "Mon 60",
      "Tue 40",
      "Wed 75",
      "Thu 90",
      "Fri 50",
      "Sat 30",
      "Sun 66",
    ]);
    expect(bars.filter((bar) => bar.isToday).map((bar) => bar.label)).toEqual(["Wed"]);
    expect(weekBars(0, 6)[6]).toMatchObject({ label: "Sun", value: 0, percent: 0, isToday: true });
  });
});

describe("profile bars", () => {
  it.each([
    ["an empty list", 0, 0.05],
    ["a third", 1 / 3, 1 / 3],
    ["all done", 1, 1],
    ["an impossible rate", Number.NaN, 0.05],
  ])("with %s the seventh bar is %d high", (_case, rate, seventh) => {
    const bars = profileBars(rate);
    expect(bars.slice(0, 6)).toEqual([0.4, 0.6, 0.3, 0.8, 0.9, 0.5]);
    expect(bars[6]).toBeCloseTo(seventh);
  });
});

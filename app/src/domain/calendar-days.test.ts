import { describe, expect, it } from "vitest";
import { habit } from "./habit-fixtures";
import { LocalDateTime } from "./local-date-time";
import {
  completedDaysOfMonth,
  getCurrentMonthDays,
  isDayCompleted,
  weekdayLabel,
} from "./calendar-days";

const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;

describe("getCurrentMonthDays", () => {
  it.each([
    ["2028-02-10T12:00:00", 29],
    ["2026-02-10T12:00:00", 28],
    ["2026-04-30T23:59:00", 30],
    ["2026-01-01T00:00:00", 31],
    ["2026-12-31T10:00:00", 31],
  ])("the month of %s has %d days, each at midnight", (now, count) => {
    const days = getCurrentMonthDays(at(now));
    expect(days).toHaveLength(count);
    expect(days[0]?.toIso()).toBe(`${now.slice(0, 8)}01T00:00:00.000`);
    expect(days.at(-1)?.day).toBe(count);
  });

  it("labels weekdays from Monday to Sunday", () => {
    const days = getCurrentMonthDays(at("2026-12-19T09:00:00"));
    expect(days.slice(0, 7).map(weekdayLabel)).toEqual([
      "Tue",
      "Wed",
      "Thu",
      "Fri",
      "Sat",
      "Sun",
      "Mon",
    ]);
  });
});

describe("isDayCompleted", () => {
  const day = at("2026-12-05T00:00:00");
  const createdThatDay = habit({ id: "h", createdAt: at("2026-12-05T08:30:00"), completed: true });
  const dueThatDay = habit({
    id: "t",
    isTask: true,
    createdAt: at("2026-12-01T08:00:00"),
    dueTime: at("2026-12-05T18:00:00"),
  });
  const otherDay = habit({ id: "o", createdAt: at("2026-12-06T00:00:00") });

  it("is false for a day without records", () => {
    expect(isDayCompleted(day, [otherDay])).toBe(false);
    expect(isDayCompleted(day, [])).toBe(false);
  });

  it("needs every record created or due on the day to be done", () => {
    expect(isDayCompleted(day, [createdThatDay, dueThatDay, otherDay])).toBe(false);
    const done = dueThatDay.copyWith({ completed: true });
    expect(isDayCompleted(day, [createdThatDay, done, otherDay])).toBe(true);
  });

  it("gives the same answer for a whole month at once", () => {
    const done = dueThatDay.copyWith({ completed: true });
    const lists = [
      [createdThatDay, dueThatDay, otherDay],
      [createdThatDay, done, otherDay],
      [otherDay],
      [],
    ];
    for (const list of lists) {
      const month = completedDaysOfMonth(2026, 12, list);
      for (const each of getCurrentMonthDays(day)) {
        expect(month.has(each.day)).toBe(isDayCompleted(each, list));
      }
    }
  });
});

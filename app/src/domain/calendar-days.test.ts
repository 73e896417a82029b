/*
 * Checks the length of months, including a leap February and both ends of the year, and the
 * weekday labels.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "./local-date-time";
import { getCurrentMonthDays, weekdayLabel } from "./calendar-days";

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
    // The first eight characters keep year and month: "2028-02-10T12:00:00" gives "2028-02-", then
    // the 1st at midnight.
    expect(days[0]?.toIso()).toBe(`${now.slice(0, 8)}01T00:00:00.000`);
    expect(days.at(-1)?.day).toBe(count);
  });

  it("labels weekdays from Monday to Sunday", () => {
    // 1 December 2026 is a Tuesday: getDay gives 2, and (2 + 6) % 7 = 1 picks "Tue".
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

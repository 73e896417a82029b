/*
 * Checks day numbers, streaks and changes to a habit's days, first with hand-worked dates and then
 * against a plain day-by-day count. Date texts are turned into day numbers, so neighbouring days
 * differ by exactly one and runs can be compared by subtraction. Many cases pair logged days with
 * a carried run, because a streak has to pass from one to the other without losing or repeating a
 * day.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  adoptedDays,
  dayKey,
  dayNumber,
  dayOf,
  isDoneOn,
  longestRun,
  parseDayKey,
  streakOn,
  weekdayOfDay,
  withDay,
  type HabitDays,
} from "./day-log";
import { LocalDateTime } from "./local-date-time";

const day = (text: string) => parseDayKey(text) as number;
/**
 * Sorted because the searches bisect `done`; duplicates are not removed, so each day should be
 * listed once.
 */
const days = (done: string[], carried?: { count: number; through: string }): HabitDays => ({
  done: done.map(day).sort((a, b) => a - b),
  carried: carried ? { count: carried.count, through: day(carried.through) } : null,
});

describe("day numbers", () => {
  it.each([
    ["2026-01-31", "2026-02-01"],
    ["2025-12-31", "2026-01-01"],
    ["2024-02-28", "2024-02-29"],
    // Daylight-saving changes in Europe and the United States: still one day apart.
    ["2026-03-28", "2026-03-29"],
    ["2026-10-24", "2026-10-25"],
    ["2026-03-07", "2026-03-08"],
  ])("%s and %s are one day apart", (a, b) => {
    expect(day(b) - day(a)).toBe(1);
  });

  it("reads a local time's calendar day, whatever its hour", () => {
    const late = LocalDateTime.parse("2026-03-29T23:59:59") as LocalDateTime;
    const early = LocalDateTime.parse("2026-03-29T00:00:00") as LocalDateTime;
    expect(dayOf(late)).toBe(dayOf(early));
    expect(dayKey(dayOf(late))).toBe("2026-03-29");
  });

  // The first two texts fit the pattern but roll over to another date, 30 February to 2 March, so
  // comparing the date read back refuses them. The others fail on their shape or type.
  it.each(["2026-02-30", "2026-13-01", "26-01-01", "2026-1-1", 20260101, null])(
    "refuses %s as a stored day",
    (text) => {
      expect(parseDayKey(text)).toBeNull();
    },
  );

  it("counts weekdays from Monday", () => {
    expect(weekdayOfDay(day("2026-12-21"))).toBe(0);
    expect(weekdayOfDay(day("2026-12-20"))).toBe(6);
    // This is day -1, just before the count starts: (-1 + 3) % 7 gives 2, a Wednesday.
    expect(weekdayOfDay(dayNumber(1969, 12, 31))).toBe(2);
  });
});

describe("streaks and runs", () => {
  // 2026 is no leap year, so yesterday is 28 February and every run here crosses the month's end.
  const today = "2026-03-01";
  it.each([
    ["done yesterday and the day before, today still open", days(["2026-02-27", "2026-02-28"]), 2],
    ["done today too, across the month's end", days(["2026-02-27", "2026-02-28", today]), 3],
    ["a gap the day before yesterday", days(["2026-02-26", "2026-02-28"]), 1],
    ["last done two days ago: the run has ended", days(["2026-02-27"]), 0],
    ["nothing done", days([]), 0],
    ["a carried run up to yesterday", days([], { count: 26, through: "2026-02-28" }), 26],
    ["a carried run continued today", days([today], { count: 25, through: "2026-02-28" }), 26],
    [
      "a carried run that ended with a missed day",
      days([], { count: 9, through: "2026-02-27" }),
      0,
    ],
    [
      "a missed day marked later joins the carried run",
      days(["2026-02-28"], { count: 9, through: "2026-02-27" }),
      10,
    ],
  ])("%s", (_case, log, streak) => {
    expect(streakOn(log, day(today))).toBe(streak);
  });

  it("runs across a year's end", () => {
    expect(streakOn(days(["2025-12-30", "2025-12-31", "2026-01-01"]), day("2026-01-01"))).toBe(3);
  });

  // A carried run of 4 through the 10th covers the 7th to the 10th, so a logged 6th extends it at
  // the front and the 11th and 12th at the back.
  it.each([
    ["separate runs", days(["2026-01-01", "2026-01-02", "2026-01-03", "2026-01-05"]), 3],
    [
      "a carried run continued",
      days(["2026-01-11", "2026-01-12"], { count: 4, through: "2026-01-10" }),
      6,
    ],
    [
      "a logged day just before the carried run",
      days(["2026-01-06"], { count: 4, through: "2026-01-10" }),
      5,
    ],
    ["nothing", days([]), 0],
  ])("longest run of %s", (_case, log, longest) => {
    expect(longestRun(log)).toBe(longest);
  });

  it("taking a carried day back keeps only the carried days after it", () => {
    const log = days([], { count: 5, through: "2026-01-10" });
    // The run covers the 6th to the 10th. Taking back the 8th leaves a count of 10 - 8 = 2, the
    // 9th and 10th; the 6th and 7th go too, since a carried run is one unbroken stretch.
    const next = withDay(log, day("2026-01-08"), false);
    expect([7, 8, 9, 10].map((date) => isDoneOn(next, dayNumber(2026, 1, date)))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(streakOn(next, day("2026-01-10"))).toBe(2);
  });

  it("an upgraded record keeps its stored streak on the first day and invents no day", () => {
    const today = day("2026-12-20");
    // Done today, the 26 splits into today plus 25 carried days through yesterday; in the next
    // case, still open, all 26 are carried through yesterday.
    expect(streakOn(adoptedDays(true, 26, today), today)).toBe(26);
    expect(streakOn(adoptedDays(false, 26, today), today)).toBe(26);
    expect(adoptedDays(true, 26, today).done).toEqual([today]);
    expect(adoptedDays(false, 0, today)).toEqual({ done: [], carried: null });
    // The next day without a completion the carried run has ended.
    expect(streakOn(adoptedDays(false, 26, today), today + 2)).toBe(0);
  });

  it("never disagrees with the days in the log", () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 0, max: 60 }), { maxLength: 40 }),
        fc.option(fc.tuple(fc.integer({ min: 1, max: 30 }), fc.integer({ min: 0, max: 60 }))),
        fc.integer({ min: 0, max: 70 }),
        fc.array(fc.tuple(fc.integer({ min: 0, max: 60 }), fc.boolean()), { maxLength: 10 }),
        (initial, carriedRun, today, changes) => {
          const carried =
            carriedRun === null ? null : { count: carriedRun[0], through: carriedRun[1] };
          // The random days arrive unordered, while `withDay` and the streak search both rely on
          // ascending days.
          let log: HabitDays = { done: [...initial].sort((a, b) => a - b), carried };
          // Mirrors the logged days only, changed in step with the log below. Marking a day
          // already present, or clearing an absent one, must leave both alike.
          const set = new Set(initial);
          for (const [changed, done] of changes) {
            log = withDay(log, changed, done);
            if (done) set.add(changed);
            else set.delete(changed);
          }
          // Carried days are read from the changed log, not from the initial run, because clearing
          // a day may have shortened or removed that run.
          const doneOn = (date: number) =>
            set.has(date) || isDoneOn({ done: [], carried: log.carried }, date);
          let expected = 0;
          // An open today does not break the streak, so counting then starts from yesterday, one
          // day per step instead of the searches used by `streakOn`.
          let current = doneOn(today) ? today : today - 1;
          while (doneOn(current)) {
            expected++;
            current--;
          }
          expect(streakOn(log, today)).toBe(expected);
          expect(log.done).toEqual([...set].sort((a, b) => a - b));
        },
      ),
    );
  });

  it("counts a streak of years, logged day by day and after a carried run", () => {
    const today = day("2026-12-21");
    // Runs from today - 1824 to today, both included, which makes 1825 days. The carried run below
    // ends at today - 1825, directly before the first, so 100 more join.
    const years = Array.from({ length: 1825 }, (_, index) => today - 1824 + index);
    expect(streakOn({ done: years, carried: null }, today)).toBe(1825);
    expect(streakOn({ done: years, carried: { count: 100, through: today - 1825 } }, today)).toBe(
      1925,
    );
    // A missing day in the middle ends the run there.
    const gap = years.filter((date) => date !== today - 700);
    // With today - 700 missing, the run goes from today - 699 to today: 700 days.
    expect(streakOn({ done: gap, carried: null }, today)).toBe(700);
  });
});

/*
 * Pins down nextDailyOccurrence in real time zones: plain days, calendar boundaries,
 * daylight-saving changes and refused input. Each zone-dependent test switches the process to a
 * named zone first, then builds its moments from zone-less date texts, which JavaScript reads as
 * local time. Results are compared as local text or as elapsed milliseconds. The zone is
 * process-wide state, so it is put back after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { nextDailyOccurrence } from "./daily-occurrence";

const zoneBefore = process.env.TZ;

function inZone(zone: string): void {
  process.env.TZ = zone;
}

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

// Local wall-clock text of a moment in the zone in force, to read the cases as a person would.
function local(ms: number): string {
  const date = new Date(ms);
  // Months count from 0 in Date, hence the added 1 below.
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

describe("next daily occurrence", () => {
  it.each([
    ["before the time today: today", "2026-03-10T07:59:59", 8, 0, "2026-03-10 08:00"],
    ["after the time today: tomorrow", "2026-03-10T08:00:01", 8, 0, "2026-03-11 08:00"],
    [
      "on the minute itself: tomorrow, never twice",
      "2026-03-10T08:00:00",
      8,
      0,
      "2026-03-11 08:00",
    ],
    ["midnight, asked just after it", "2026-03-10T00:00:30", 0, 0, "2026-03-11 00:00"],
    ["the last minute of the day", "2026-03-10T23:58:00", 23, 59, "2026-03-10 23:59"],
    ["over a month end", "2026-04-30T21:00:00", 9, 30, "2026-05-01 09:30"],
    ["over February's end in a leap year", "2028-02-28T10:00:00", 9, 0, "2028-02-29 09:00"],
    ["over a year end", "2026-12-31T22:00:00", 8, 0, "2027-01-01 08:00"],
  ])("%s", (_case, nowText, hour, minute, expected) => {
    // Must come before the texts are parsed; Karachi has no clock change in these cases, so only
    // calendar arithmetic is at work.
    inZone("Asia/Karachi");
    expect(local(nextDailyOccurrence(new Date(nowText).getTime(), hour, minute))).toBe(expected);
  });

  it("keeps the wall-clock time over daylight-saving changes, 23- and 25-hour days included", () => {
    inZone("Europe/Berlin");
    // Clocks go forward on 29 March 2026 and back on 25 October 2026.
    const spring = nextDailyOccurrence(new Date("2026-03-28T08:30:00").getTime(), 8, 0);
    expect(local(spring)).toBe("2026-03-29 08:00");
    // 08:00 on the 28th is 07:00 UTC and 08:00 on the 29th is 06:00 UTC, so 23 hours pass; adding
    // a fixed 24 would give 09:00.
    expect(spring - new Date("2026-03-28T08:00:00").getTime()).toBe(23 * 3600_000);
    const autumn = nextDailyOccurrence(new Date("2026-10-24T08:30:00").getTime(), 8, 0);
    expect(local(autumn)).toBe("2026-10-25 08:00");
    expect(autumn - new Date("2026-10-24T08:00:00").getTime()).toBe(25 * 3600_000);
  });

  it("fires a time the spring-forward skips when the clock resumes, and a doubled time once", () => {
    inZone("America/New_York");
    // 8 March 2026: 02:00 jumps to 03:00. 1 November 2026: 01:00 to 02:00 happens twice.
    const skipped = nextDailyOccurrence(new Date("2026-03-08T01:00:00").getTime(), 2, 30);
    expect(local(skipped)).toBe("2026-03-08 03:30");
    // Asked from 03:30, the 8 March candidate for 02:30 resolves to 03:30 again, which is not
    // strictly later, so the search moves on a day.
    expect(local(nextDailyOccurrence(skipped, 2, 30))).toBe("2026-03-09 02:30");

    const doubled = nextDailyOccurrence(new Date("2026-11-01T00:00:00").getTime(), 1, 30);
    expect(local(doubled)).toBe("2026-11-01 01:30");
    // Counted from the one just shown, the repeat an hour later is not another occurrence.
    expect(local(nextDailyOccurrence(doubled, 1, 30))).toBe("2026-11-02 01:30");
  });

  it.each([
    [24, 0],
    [8, 60],
    [Number.NaN, 0],
    [7.5, 0],
  ])("refuses %s:%s instead of looping", (hour, minute) => {
    // Date would quietly roll 24:00 into the next day and 8:60 into 09:00, so the range check has
    // to come before any date is built.
    expect(() => nextDailyOccurrence(Date.now(), hour, minute)).toThrow(RangeError);
  });
});

/*
 * Exercises LocalDateTime through its text form, epoch milliseconds, comparisons and building from
 * fields. Expectations hold in whatever zone the tests run: text without an offset is compared as
 * wall-clock text, and text with one is compared as an instant.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "./local-date-time";

/**
 * Throws on null so that a failure names the text instead of showing up as a property read on
 * null.
 */
function parsed(text: string): LocalDateTime {
  const value = LocalDateTime.parse(text);
  if (value === null) throw new Error(`did not parse: ${text}`);
  return value;
}

describe("LocalDateTime.parse", () => {
  // Fractions are padded or cut to six digits, not rounded: ".1" becomes 100 milliseconds, and
  // ".1234567" loses its 7. Microseconds of zero are left out of the output.
  it.each([
    ["2025-03-07", "2025-03-07T00:00:00.000"],
    ["2025-03-07T09:12", "2025-03-07T09:12:00.000"],
    ["2025-03-07 09:12:45", "2025-03-07T09:12:45.000"],
    ["2025-03-07T09:12:45.1", "2025-03-07T09:12:45.100"],
    ["2025-03-07T09:12:45.123", "2025-03-07T09:12:45.123"],
    ["2025-03-07T09:12:45.123000", "2025-03-07T09:12:45.123"],
    ["2025-03-07T09:12:45.000001", "2025-03-07T09:12:45.000001"],
    ["2025-03-07T09:12:45.123456", "2025-03-07T09:12:45.123456"],
    ["2025-03-07T09:12:45.1234567", "2025-03-07T09:12:45.123456"],
    ["2024-02-29T23:59:59.999999", "2024-02-29T23:59:59.999999"],
    ["+012345-01-01T00:00:00.000", "+012345-01-01T00:00:00.000"],
  ])("reads local %s as %s", (text, iso) => {
    expect(parsed(text).toIso()).toBe(iso);
  });

  // An offset is subtracted to reach UTC: 09:12 at +05:30 is 03:42, and 23:30 at -01 on 31
  // December is 00:30 on 1 January.
  it.each([
    ["2025-03-07T09:12:45.123456Z", Date.UTC(2025, 2, 7, 9, 12, 45, 123)],
    ["2025-03-07T09:12:45.123456+05:30", Date.UTC(2025, 2, 7, 3, 42, 45, 123)],
    ["2025-03-07T09:12:45.123456-0800", Date.UTC(2025, 2, 7, 17, 12, 45, 123)],
    ["2025-12-31T23:30:00.000123-01", Date.UTC(2026, 0, 1, 0, 30, 0, 0)],
  ])("converts %s to local time, keeping the microseconds", (text, instant) => {
    const value = parsed(text);
    expect(value.toDate().getTime()).toBe(instant);
    // Just the last three digits are pinned, since the hour, and even the date, vary with the zone
    // of the machine.
    expect(value.toIso()).toMatch(/\.\d{3}(123|456)$/);
  });

  // Some of these fail the pattern, such as one-digit months or a bare trailing dot; others match
  // it and fail the range check, such as 29 February 2025 or hour 24.
  it.each([
    "",
    "not a date",
    "2025/03/07",
    "2025-3-7",
    "2025-13-01",
    "2025-02-29",
    "2025-04-31",
    "2025-03-07T24:00",
    "2025-03-07T09:60",
    "2025-03-07T09:12:45.",
    "2025-03-07T09:12:45+24:00",
    "2025-03-07T09:12:45 UTC",
  ])("rejects %j", (text) => {
    expect(LocalDateTime.parse(text)).toBeNull();
  });
});

describe("LocalDateTime values", () => {
  it("reads milliseconds since the epoch as local time and rejects what a Date cannot hold", () => {
    expect(LocalDateTime.fromEpochMillis(0)?.toDate().getTime()).toBe(0);
    expect(LocalDateTime.fromEpochMillis(1741338765123)?.epochMillis).toBe(1741338765123);
    expect(LocalDateTime.fromEpochMillis(1.5)).toBeNull();
    // This is an integer, but beyond the 8.64e15 milliseconds a Date reaches on either side of the
    // epoch.
    expect(LocalDateTime.fromEpochMillis(9e15)).toBeNull();
    expect(LocalDateTime.fromEpochMillis(Number.NaN)).toBeNull();
  });

  // Years outside 0 to 9999 are written with a sign and six digits, so the round trip needs parse
  // to accept that longer form too.
  it("writes every year a Date can hold in a form it reads back", () => {
    for (const ms of [-8.64e15, -62198755200000, 0, 253402300800000, 8.64e15]) {
      const value = LocalDateTime.fromEpochMillis(ms)!;
      expect(parsed(value.toIso()).equals(value)).toBe(true);
    }
  });

  it("orders by instant, then by microsecond", () => {
    const a = parsed("2025-03-07T09:12:45.123456");
    const b = parsed("2025-03-07T09:12:45.123457");
    const c = parsed("2025-03-07T09:12:45.124");
    // a and b share the millisecond, so their epoch difference is 0 and the microseconds 456 and
    // 457 decide; c is a whole millisecond later.
    expect([c, b, a].sort((x, y) => x.compareTo(y))).toEqual([a, b, c]);
    expect(a.isBefore(b) && b.isAfter(a) && !a.isAfter(a)).toBe(true);
    expect(a.equals(parsed("2025-03-07 09:12:45.123456"))).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(a.isSameDay(parsed("2025-03-07"))).toBe(true);
    expect(a.isSameDay(parsed("2025-03-08"))).toBe(false);
  });

  it("builds from fields only when each is in range", () => {
    expect(LocalDateTime.of({ year: 2026, month: 1, day: 1 })?.toIso()).toBe(
      "2026-01-01T00:00:00.000",
    );
    expect(LocalDateTime.of({ year: 2026, month: 2, day: 29 })).toBeNull();
    // 1000 is one past the limit, and it is refused rather than carried over into the millisecond.
    expect(LocalDateTime.of({ year: 2026, microsecond: 1000 })).toBeNull();
  });
});

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { storedDayLog } from "../../domain/day-log-json";
import type { HabitDays } from "../../domain/day-log";
import { dayLogText } from "./day-log-store";

describe("the stored day log's text", () => {
  it("is exactly the JSON of its stored form, for any log", () => {
    const days = fc.record({
      done: fc
        .uniqueArray(fc.integer({ min: 18_000, max: 21_000 }), { maxLength: 30 })
        .map((d) => [...d].sort((a, b) => a - b)),
      carried: fc.option(
        fc.record({
          count: fc.integer({ min: 1, max: 400 }),
          through: fc.integer({ min: 18_000, max: 21_000 }),
        }),
        { nil: null },
      ),
    });
    fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 8 }), days), (entries) => {
        const log = new Map<string, HabitDays>(Object.entries(entries));
        expect(dayLogText(log)).toBe(JSON.stringify(storedDayLog(log)));
        // A second time from the kept texts, the same.
        expect(dayLogText(log)).toBe(JSON.stringify(storedDayLog(log)));
      }),
    );
  });
});

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HabitModel } from "../domain/habit-model";
import { habitListText, jsonTextOf } from "./habit-list-text";

const isoDate = fc
  .record({
    year: fc.integer({ min: 1, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    micros: fc.integer({ min: 0, max: 999_999 }),
  })
  .map(
    ({ year, month, day, micros }) =>
      `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T12:34:56.${String(micros).padStart(6, "0")}`,
  );

const storedRecord = fc.record(
  {
    id: fc.string(),
    title: fc.string({ unit: "grapheme" }),
    category: fc.string(),
    completed: fc.boolean(),
    streak: fc.integer({ min: 0 }),
    createdAt: isoDate,
    dueTime: fc.option(isoDate, { nil: null }),
    isPinned: fc.boolean(),
    identity: fc.option(fc.string({ unit: "binary" }), { nil: null }),
  },
  { requiredKeys: ["id"] },
);

describe("the stored text of a habit list", () => {
  it("is exactly JSON.stringify of every record's stored form, before and after a change", () => {
    fc.assert(
      fc.property(fc.array(storedRecord, { maxLength: 12 }), (records) => {
        const list = records.map((record) => HabitModel.fromJson(record));
        const expected = () => JSON.stringify(list.map((habit) => habit.toJson()));
        expect(habitListText(list, [])).toBe(expected());
        if (list.length > 0) {
          jsonTextOf(list[0]!);
          list[0] = list[0]!.copyWith({ completed: !list[0]!.completed });
        }
        expect(habitListText(list, [])).toBe(expected());
      }),
      { numRuns: 300 },
    );
  });

  it("puts each kept element back after the record it followed, and at the start before any", () => {
    const [a, b] = [HabitModel.fromJson({ id: "a" }), HabitModel.fromJson({ id: "b" })];
    const text = habitListText(
      [a, b],
      [
        { after: null, text: "1" },
        { after: "a", text: '"x"' },
        { after: "gone", text: "null" },
      ],
    );
    expect(JSON.parse(text)).toEqual([1, a.toJson(), "x", b.toJson(), null]);
  });
});

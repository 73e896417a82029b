/*
 * Pins how a habit record moves between stored JSON and memory: defaults and type checks on
 * reading, exact bytes on writing, what a copy may change, and the verdict on how faithfully an
 * element can be read. The clock is frozen at `NOW` for each test, because a missing or unreadable
 * `createdAt` falls back to the current time. `stacked` holds a non-default value in every field,
 * so a field lost on the way shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkStoredHabit, HabitModel } from "./habit-model";
import { LocalDateTime } from "./local-date-time";

/**
 * Months count from zero in this constructor, so 2 is March: local time 2025-03-07T09:12:45.123.
 */
const NOW = new Date(2025, 2, 7, 9, 12, 45, 123);
const at = (text: string) => LocalDateTime.parse(text)!;

const stacked = new HabitModel({
  id: "local_1741338765123",
  title: "Read 10 pages",
  category: "Learning",
  completed: true,
  streak: 42,
  createdAt: at("2025-03-07T09:12:45.123456"),
  isTask: true,
  dueTime: at("2025-03-08T18:00:00.000001"),
  hasReminder: true,
  reminderTime: at("2025-03-08T17:45:00.500"),
  isStacked: true,
  stackedWithHabitId: "local_1",
  isTwoMinuteStart: true,
  identity: "I am a reader",
  isPinned: true,
  isFocus: true,
});

beforeEach(() => {
  // Only `Date` is replaced; `setTimeout` and the other timers stay real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("HabitModel.fromJson", () => {
  it("gives every default for an empty object", () => {
    const habit = HabitModel.fromJson({});
    expect({ ...habit, createdAt: habit.createdAt.toDate() }).toEqual({
      id: "",
      title: "",
      category: "general",
      completed: false,
      streak: 0,
      createdAt: NOW,
      isTask: false,
      dueTime: null,
      hasReminder: false,
      reminderTime: null,
      isStacked: false,
      stackedWithHabitId: null,
      isTwoMinuteStart: false,
      identity: null,
      isPinned: false,
      isFocus: false,
    });
  });

  it("treats null like a missing value", () => {
    const habit = HabitModel.fromJson({ category: null, streak: null, createdAt: null });
    expect([habit.category, habit.streak, habit.createdAt.toDate()]).toEqual(["general", 0, NOW]);
  });

  // The same stored value goes into all three date fields, since they share one reader but not one
  // fallback: `true` gives null for the due and reminder times, but `NOW` for `createdAt`.
  it.each([
    ["ISO text", "2025-01-02T03:04:05.006007", "2025-01-02T03:04:05.006007"],
    ["text that is not a date", "yesterday", null],
    ["epoch milliseconds", 0, new Date(0)],
    ["a fractional number", 1.5, null],
    ["a boolean", true, null],
    ["an object", { at: 0 }, null],
  ])("reads a date given as %s", (_kind, stored, expected) => {
    const habit = HabitModel.fromJson({ createdAt: stored, dueTime: stored, reminderTime: stored });
    // A `Date` holds whole milliseconds and would drop the last digits of `.006007`, so a case
    // that expects text is compared as ISO text.
    const shown = (value: LocalDateTime | null) =>
      value === null ? null : typeof expected === "string" ? value.toIso() : value.toDate();
    expect(shown(habit.dueTime)).toEqual(expected);
    expect(shown(habit.reminderTime)).toEqual(expected);
    // An unreadable creation time is "now", never none.
    expect(shown(habit.createdAt)).toEqual(expected ?? NOW);
  });

  // Nothing is converted: the text "3" does not become a streak of 3, nor "true" a completed
  // habit.
  it("takes no value of another type, falling back to the default", () => {
    const habit = HabitModel.fromJson({ id: 7, title: ["x"], completed: "true", streak: "3" });
    expect([habit.id, habit.title, habit.completed, habit.streak]).toEqual(["", "", false, 0]);
  });
});

describe("HabitModel.toJson", () => {
  it("writes the stored form byte for byte, dates without a zone, and reads it back to the microsecond", () => {
    // A record as stored on the device and in backup files: other installs read these keys in
    // this order.
    const stored =
      '{"id":"local_1741338765123","title":"Read 10 pages","category":"Learning",' +
      '"completed":true,"streak":42,"createdAt":"2025-03-07T09:12:45.123456","isTask":true,' +
      '"dueTime":"2025-03-08T18:00:00.000001","hasReminder":true,' +
      '"reminderTime":"2025-03-08T17:45:00.500","isStacked":true,' +
      '"stackedWithHabitId":"local_1","isTwoMinuteStart":true,"identity":"I am a reader",' +
      '"isPinned":true,"isFocus":true}';
    // Compared as text, since `toEqual` on objects would not notice a changed key order. The
    // fraction `.500` must come back with three digits and `.000001` with six.
    expect(JSON.stringify(stacked.toJson())).toBe(stored);
    const back = HabitModel.fromJson(JSON.parse(stored));
    expect(back).toEqual(stacked);
    expect(JSON.stringify(back.toJson())).toBe(stored);
  });

  it("writes absent optional values as null", () => {
    const json = HabitModel.fromJson({ id: "local_2" }).toJson();
    expect([json.dueTime, json.reminderTime, json.stackedWithHabitId, json.identity]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The frozen clock has no microseconds, so the fraction is written with three digits.
    expect(json.createdAt).toBe("2025-03-07T09:12:45.123");
  });
});

describe("HabitModel.copyWith", () => {
  it("with no values gives an equal, separate record", () => {
    const copy = stacked.copyWith();
    expect(copy).toEqual(stacked);
    expect(copy).not.toBe(stacked);
  });

  // `copyWith` falls back with `??`, which lets `false` and 0 through; with `||` the streak would
  // stay 42.
  it("replaces each given value, falsy ones included, and keeps the rest", () => {
    const due = at("2026-01-01T08:00:00.000");
    const copy = stacked.copyWith({
      completed: false,
      streak: 0,
      hasReminder: false,
      isPinned: false,
      isFocus: false,
      dueTime: due,
    });
    expect(copy.toJson()).toEqual({
      ...stacked.toJson(),
      completed: false,
      streak: 0,
      hasReminder: false,
      isPinned: false,
      isFocus: false,
      dueTime: "2026-01-01T08:00:00.000",
    });
  });

  it("cannot clear the due or reminder time", () => {
    // Null and undefined both keep the current value, and the copy shares the same date object,
    // hence `toBe`.
    const copy = stacked.copyWith({ dueTime: null, reminderTime: undefined });
    expect(copy.dueTime).toBe(stacked.dueTime);
    expect(copy.reminderTime).toBe(stacked.reminderTime);
  });
});

describe("checkStoredHabit", () => {
  // A non-date value of the wrong type makes the whole record unreadable, while a bad date or an
  // unknown key only makes it lossy. `createdAt: 0` is exact because numbers are read as epoch
  // milliseconds; `2 ** 60` is an integer but lies beyond the safe limit of `2 ** 53 - 1`.
  it.each([
    [stacked.toJson(), "exact"],
    [{}, "exact"],
    [{ id: "a", dueTime: null, createdAt: 0 }, "exact"],
    [{ createdAt: "2025-03-07T09:12:45Z" }, "exact"],
    [{ createdAt: "garbage" }, "lossy"],
    [{ dueTime: false }, "lossy"],
    [{ id: "a", colour: "red" }, "lossy"],
    [{ id: 5 }, "unreadable"],
    [{ completed: "yes" }, "unreadable"],
    [{ streak: 1.5 }, "unreadable"],
    [{ streak: 2 ** 60 }, "unreadable"],
    [{ identity: { text: "x" } }, "unreadable"],
    [null, "unreadable"],
    [[], "unreadable"],
    ["local_1", "unreadable"],
  ])("%j is %s", (stored, expected) => {
    expect(checkStoredHabit(stored)).toBe(expected);
  });
});

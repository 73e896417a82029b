/*
 * Runs one FollowedDayCounts through a chain of list changes and checks after each that its counts
 * equal those of countsOver, which counts the same list, log and day from nothing. The state is
 * immutable: each step returns a new one built from the last, so an error left in the running
 * tally by an earlier step would still show in the later ones. A second case changes more records
 * at once than the class follows, to reach its recount.
 */
import { describe, expect, it } from "vitest";
import { countsOver } from "./day-figures";
import { parseDayKey, withDay, type DayLog, type HabitDays } from "./day-log";
import { FollowedDayCounts } from "./followed-day-counts";
import { habit } from "./habit-fixtures";
import type { HabitModel } from "./habit-model";
import { LocalDateTime } from "./local-date-time";

const day = (text: string) => parseDayKey(text) as number;
const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;
const FROM = day("2026-12-01");
const TO = day("2026-12-31");

interface State {
  readonly habits: readonly HabitModel[];
  readonly log: DayLog;
  readonly today: number;
}

/**
 * Copies the list and the log instead of changing them, because countsOf finds changes by
 * comparing records and day entries by identity; one edited in place would pass for unchanged.
 * Without `days` the log entry stays the same object.
 */
const replaced = (state: State, index: number, next: HabitModel, days?: HabitDays): State => {
  const habits = [...state.habits];
  habits[index] = next;
  const log = new Map(state.log);
  if (days !== undefined) log.set(next.id, days);
  return { ...state, habits, log };
};
/**
 * A record with no log entry starts from an empty one. The completed flag takes `done` whatever
 * the date, so it need not agree with the days on `today`.
 */
const marked = (state: State, index: number, date: string, done: boolean): State => {
  const record = state.habits[index]!;
  const days = withDay(state.log.get(record.id) ?? { done: [], carried: null }, day(date), done);
  return replaced(state, index, record.copyWith({ completed: done }), days);
};

describe("counts that follow the list record by record", () => {
  // The carried run of "walk" is nine days through 8 December, so it reaches back to 30 November,
  // one day before FROM, and the step that takes back 6 December falls inside it. "call" and
  // "late" start with no log entry.
  const start: State = {
    habits: [
      habit({ id: "read", createdAt: at("2026-12-03T08:00:00") }),
      habit({ id: "walk", createdAt: at("2026-11-20T08:00:00") }),
      habit({ id: "call", isTask: true, createdAt: at("2026-12-10T08:00:00") }),
      habit({ id: "late", createdAt: at("2026-12-18T08:00:00") }),
    ],
    log: new Map<string, HabitDays>([
      ["read", { done: [day("2026-12-04"), day("2026-12-05")], carried: null }],
      ["walk", { done: [day("2026-12-12")], carried: { count: 9, through: day("2026-12-08") } }],
    ]),
    today: day("2026-12-20"),
  };
  // Each step changes the list as the app does; after each the followed counts must be a fresh count.
  const steps: [string, (state: State) => State][] = [
    ["a habit done today", (state) => marked(state, 0, "2026-12-20", true)],
    ["a carried day taken back", (state) => marked(state, 1, "2026-12-06", false)],
    [
      "a task completed",
      (state) =>
        replaced(state, 2, state.habits[2]!.copyWith({ completed: true }), {
          done: [day("2026-12-20")],
          carried: null,
        }),
    ],
    [
      "a record made earlier",
      (state) => replaced(state, 3, habit({ id: "late", createdAt: at("2026-12-02T08:00:00") })),
    ],
    ["done today taken back", (state) => marked(state, 0, "2026-12-20", false)],
    [
      "a record added",
      (state) => ({
        ...state,
        habits: [habit({ id: "new", createdAt: at("2026-12-19T08:00:00") }), ...state.habits],
      }),
    ],
    ["a record deleted", (state) => ({ ...state, habits: state.habits.slice(1) })],
    ["a new day", (state) => ({ ...state, today: day("2026-12-21") })],
    ["the order changed", (state) => ({ ...state, habits: [...state.habits].reverse() })],
  ];

  // Steps that replace one record take the followed path. Adding, deleting or a new day forces a
  // recount, while reversing four records keeps the length, so all four places are subtracted and
  // added again.
  it("counts as a fresh count after every kind of change", () => {
    const followed = new FollowedDayCounts(FROM, TO);
    let state = start;
    expect(followed.countsOf(state.habits, state.log, state.today)).toEqual(
      countsOver(state.habits, state.log, FROM, TO, state.today),
    );
    // The step's name sits on both sides of the comparison so that a failure says which step
    // broke.
    for (const [name, step] of steps) {
      state = step(state);
      expect({ name, counts: followed.countsOf(state.habits, state.log, state.today) }).toEqual({
        name,
        counts: countsOver(state.habits, state.log, FROM, TO, state.today),
      });
    }
  });

  it("counts afresh when many records changed at once", () => {
    const many: State = {
      habits: Array.from({ length: 200 }, (_, index) =>
        habit({ id: `h${index}`, createdAt: at("2026-12-01T08:00:00") }),
      ),
      log: new Map(),
      today: day("2026-12-20"),
    };
    const followed = new FollowedDayCounts(FROM, TO);
    // Fills the tally first; without this call the next one would count afresh merely because it
    // had nothing to follow.
    followed.countsOf(many.habits, many.log, many.today);
    let state = many;
    // Marks every second record, 100 in all, with no count in between. The 65th change, at index
    // 128, passes the limit of 64, so the half-adjusted tally is dropped for a new one.
    for (let index = 0; index < 200; index += 2) state = marked(state, index, "2026-12-20", true);
    const counts = followed.countsOf(state.habits, state.log, state.today);
    // Counts are indexed by days since FROM, so 20 December is at 19.
    expect(counts[day("2026-12-20") - FROM]).toEqual({ done: 100, total: 200 });
    expect(counts).toEqual(countsOver(state.habits, state.log, FROM, TO, state.today));
  });
});

/*
 * Checks the two rules that place a habit in the list: its position in a stack and its time of
 * day. Stack order is tested twice, first on small named lists and then on random ones, where the
 * indexed sort must agree with a slower reference that searches the list at each step. The
 * time-of-day table fixes the hour boundaries and which clue wins when a habit offers several.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { LocalDateTime } from "./local-date-time";
import { sortHabitsForStacking } from "./habit-ordering";
import { getHabitTimeOfDay } from "./habit-time-of-day";
import { habit } from "./habit-fixtures";

/**
 * Both fields are needed: a record counts as chained only when `isStacked` is true and an anchor
 * id is set.
 */
const on = (id: string, anchor: string) =>
  habit({ id, isStacked: true, stackedWithHabitId: anchor });

describe("stack order", () => {
  // After taking a follower, the chain continues from that follower and does not return to the
  // anchor. In the fourth case A takes C, nothing follows C, then X is placed, and B is left for
  // the end: "A C X B".
  it.each([
    [
      "chains follow their anchors",
      [habit({ id: "A" }), on("B", "A"), habit({ id: "C" }), on("D", "B")],
      "A B D C",
    ],
    ["a stacked habit before its anchor", [on("B", "A"), habit({ id: "A" })], "A B"],
    [
      "two on one anchor: the later goes last",
      [habit({ id: "A" }), on("B", "A"), on("C", "A")],
      "A B C",
    ],
    [
      "two on one anchor, with another anchor between",
      [habit({ id: "A" }), on("C", "A"), habit({ id: "X" }), on("B", "A")],
      "A C X B",
    ],
    ["a missing anchor goes to the end", [on("B", "ghost"), habit({ id: "A" })], "A B"],
    [
      "a cycle goes to the end in list order",
      [on("P", "Q"), habit({ id: "A" }), on("Q", "P")],
      "A P Q",
    ],
    [
      "stacked without an anchor id counts as an anchor",
      [habit({ id: "S", isStacked: true }), habit({ id: "A" })],
      "S A",
    ],
  ])("%s", (_case, habits, expected) => {
    const result = sortHabitsForStacking(habits);
    expect(result.map((item) => item.id).join(" ")).toBe(expected);
    // Counts distinct objects, so a record repeated in place of another would make the set too
    // small.
    expect(new Set(result).size).toBe(habits.length);
  });
});

describe("time of day", () => {
  const at = (time: string) => LocalDateTime.parse(`2026-12-19T${time}`);
  // Clues rank as due time, reminder, title, category. The hours change over at 05:00, 12:00 and
  // 17:00, so 04:59 still belongs to Evening.
  it.each([
    ["a task due at 04:59", habit({ id: "t", isTask: true, dueTime: at("04:59") }), "Evening"],
    ["a task due at 05:00", habit({ id: "t", isTask: true, dueTime: at("05:00") }), "Morning"],
    ["a task due at 11:59", habit({ id: "t", isTask: true, dueTime: at("11:59") }), "Morning"],
    ["a task due at 12:00", habit({ id: "t", isTask: true, dueTime: at("12:00") }), "Afternoon"],
    ["a task due at 16:59", habit({ id: "t", isTask: true, dueTime: at("16:59") }), "Afternoon"],
    ["a task due at 17:00", habit({ id: "t", isTask: true, dueTime: at("17:00") }), "Evening"],
    [
      "the reminder before the title",
      habit({ id: "h", title: "Morning run", reminderTime: at("13:15") }),
      "Afternoon",
    ],
    [
      "the due time before the reminder",
      habit({ id: "h", dueTime: at("20:00"), reminderTime: at("08:00") }),
      "Evening",
    ],
    ["morning words first", habit({ id: "h", title: "Evening meditation" }), "Morning"],
    [
      "the title before the category",
      habit({ id: "h", title: "Read before bed", category: "Health" }),
      "Evening",
    ],
    ["afternoon words", habit({ id: "h", title: "Drink WATER" }), "Afternoon"],
    ["category Health", habit({ id: "h", title: "Stretch", category: "Health" }), "Morning"],
    ["category Social", habit({ id: "h", title: "Call mum", category: "Social" }), "Afternoon"],
    ["category learn", habit({ id: "h", title: "Duolingo", category: "learn" }), "Evening"],
    [
      "the form's Learning label",
      habit({ id: "h", title: "Duolingo", category: "Learning" }),
      "Morning",
    ],
    ["nothing to go by", habit({ id: "h", title: "Tidy up" }), "Morning"],
  ])("%s", (_case, item, expected) => {
    expect(getHabitTimeOfDay(item)).toBe(expected);
  });
});

describe("stack order on any list", () => {
  // The order written out step by step, as a reference for the indexed version.
  function referenceOrder(habits: readonly ReturnType<typeof habit>[]) {
    const chained = (item: ReturnType<typeof habit>) =>
      item.isStacked && item.stackedWithHabitId !== null;
    const pending = habits.filter(chained);
    const result: ReturnType<typeof habit>[] = [];
    for (const anchor of habits.filter((item) => !chained(item))) {
      result.push(anchor);
      let current = anchor.id;
      // The assignment in the condition finds the first pending record stacked on `current`; -1
      // ends the chain. Each pass removes one record from `pending`, so the loop ends even when
      // ids repeat or form a cycle.
      for (
        let index;
        (index = pending.findIndex((item) => item.stackedWithHabitId === current)) >= 0;
      ) {
        const [next] = pending.splice(index, 1) as [ReturnType<typeof habit>];
        result.push(next);
        current = next.id;
      }
    }
    // What no chain reached, through a missing anchor, a cycle or an anchor already followed,
    // keeps its list order.
    return [...result, ...pending];
  }

  it("matches the step-by-step order, duplicates, cycles and missing anchors included", () => {
    // With five ids and up to twelve records, ids often repeat; "ghost" is an anchor that no
    // record has.
    const ids = ["a", "b", "c", "d", "e"];
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            id: fc.constantFrom(...ids),
            isStacked: fc.boolean(),
            stackedWithHabitId: fc.option(fc.constantFrom(...ids, "ghost"), { nil: null }),
          }),
          { maxLength: 12 },
        ),
        (fields) => {
          // The title carries the position, so two records with the same id and stacking still
          // differ and a swap between them fails the comparison.
          const habits = fields.map((field, index) => habit({ ...field, title: `#${index}` }));
          expect(sortHabitsForStacking(habits)).toEqual(referenceOrder(habits));
        },
      ),
    );
  });
});

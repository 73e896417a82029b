/*
 * Checks that an order carried from one list to the next equals one sorted from nothing, along
 * with its id map and the rows of every filter. Each step hands the previous StackOrder to
 * stackOrderOf and each filter's previous rows to visibleFollowing, so mistakes would carry over
 * into later steps. A second test looks at `basis` and object identity to tell which path was
 * taken, which equal contents alone cannot show.
 */
import { describe, expect, it } from "vitest";
import { stackOrderOf, visibleFollowing, type StackOrder } from "./followed-stack-order";
import { habit } from "./habit-fixtures";
import { HabitModel } from "./habit-model";
import { sortHabitsForStacking } from "./habit-ordering";
import { LocalDateTime } from "./local-date-time";
import { habitsById, TIME_OF_DAY_FILTERS, visibleInStackOrder } from "./visible-habits";

const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;
const start: readonly HabitModel[] = [
  habit({ id: "run", dueTime: at("2026-12-20T07:00:00") }),
  habit({ id: "stretch", isStacked: true, stackedWithHabitId: "run" }),
  habit({ id: "read", dueTime: at("2026-12-20T21:00:00") }),
  habit({ id: "call", isPinned: true, isTask: true }),
  // A repeated id: only the first is found by it.
  habit({ id: "read", title: "read again" }),
  habit({ id: "tea", isStacked: true, stackedWithHabitId: "read" }),
];

/**
 * Keeps every other record as the same object, so exactly one place counts as changed.
 */
const at_ = (list: readonly HabitModel[], index: number, next: HabitModel) =>
  list.map((record, i) => (i === index ? next : record));

describe("stack order that follows changes made in place", () => {
  // Each step changes the list; after each, the followed order and every filter's rows must be
  // what a fresh sort gives.
  const steps: [string, (list: readonly HabitModel[]) => readonly HabitModel[]][] = [
    ["a completion", (list) => at_(list, 0, list[0]!.copyWith({ completed: true }))],
    [
      "the stacked one's anchor done",
      (list) => at_(list, 2, list[2]!.copyWith({ completed: true })),
    ],
    [
      "the repeated id's second record",
      (list) => at_(list, 4, list[4]!.copyWith({ completed: true })),
    ],
    ["a record pinned", (list) => at_(list, 2, list[2]!.copyWith({ isPinned: true }))],
    [
      "a new time of day",
      (list) => at_(list, 0, list[0]!.copyWith({ dueTime: at("2026-12-20T15:00:00") })),
    ],
    [
      "a record stacked",
      (list) =>
        at_(
          list,
          3,
          HabitModel.fromJson({ ...list[3]!.toJson(), isStacked: true, stackedWithHabitId: "tea" }),
        ),
    ],
    ["the order changed", (list) => [...list].reverse()],
    ["a record added", (list) => [habit({ id: "new" }), ...list]],
    [
      "two completions at once",
      (list) => list.map((record, i) => (i < 2 ? record.copyWith({ completed: true }) : record)),
    ],
  ];

  // Completions, the pin and the new time leave ids and stacking alone, so the order is followed;
  // a pin still makes the rows be filtered again. Stacking a record, reversing or adding one
  // forces a new sort. Completing the second "read" must leave the id map pointing at the first.
  it("orders, finds and filters as a fresh sort after every kind of change", () => {
    let list = start;
    let order: StackOrder = stackOrderOf(list, null);
    const shown = new Map<
      string,
      { sorted: readonly HabitModel[]; visible: readonly HabitModel[] }
    >();
    // The extra first step returns the list as it is, which gives back the same order and fills
    // `shown` for every filter before anything changes.
    for (const [name, step] of [
      ["the first list", (same: readonly HabitModel[]) => same] as const,
      ...steps,
    ]) {
      list = step(list);
      order = stackOrderOf(list, order);
      const sorted = sortHabitsForStacking(list);
      expect({ name, sorted: order.sorted }).toEqual({ name, sorted });
      // Spread into arrays, the maps must agree in the order of their entries as well as in their
      // contents.
      expect({ name, byId: [...order.byId] }).toEqual({ name, byId: [...habitsById(list)] });
      for (const filter of TIME_OF_DAY_FILTERS) {
        const visible = visibleFollowing(order, filter, shown.get(filter) ?? null);
        expect({ name, filter, visible }).toEqual({
          name,
          filter,
          visible: visibleInStackOrder(sorted, filter),
        });
        // Stores the very array the rows came from: visibleFollowing compares it by identity with
        // the next order's `basis`, and an equal copy would make it filter afresh every time.
        shown.set(filter, { sorted: order.sorted, visible });
      }
    }
  });

  it("keeps the order of an unchanged list, and follows a completion without sorting again", () => {
    const order = stackOrderOf(start, null);
    // A new array of the same records has no swaps, so the previous order itself comes back.
    expect(stackOrderOf([...start], order)).toBe(order);
    const done = stackOrderOf(at_(start, 2, start[2]!.copyWith({ completed: true })), order);
    // A followed order names the sorted array it was built from; a fresh sort has null there, as
    // the reversed list shows.
    expect(done.basis).toBe(order.sorted);
    expect(stackOrderOf([...start].reverse(), order).basis).toBeNull();
  });
});

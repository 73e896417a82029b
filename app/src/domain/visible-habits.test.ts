/*
 * Checks which habits a filter shows and in what order, how done records are counted, when a
 * stacked habit is highlighted and how due times are written. Records come from the `habit`
 * fixture, with the fields a case depends on set by hand. The highlight cases build their map with
 * `habitsById` and hand it to `isStackTriggered`, so the two are tested together.
 */
import { describe, expect, it } from "vitest";
import { habit } from "./habit-fixtures";
import { LocalDateTime } from "./local-date-time";
import {
  doneCountText,
  formatDueTime,
  habitsById,
  isStackTriggered,
  visibleHabits,
} from "./visible-habits";

/**
 * The cast only satisfies the type checker, so the texts passed here must be ones that `parse` can
 * read.
 */
const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;
const titles = (list: readonly { title: string }[]) => list.map((item) => item.title);

describe("visibleHabits", () => {
  const anchor = habit({ id: "a", title: "Wake up" });
  const stacked = habit({ id: "b", title: "Stretch", isStacked: true, stackedWithHabitId: "a" });
  const evening = habit({ id: "c", title: "Sleep early" });
  const pinnedEvening = habit({ id: "d", title: "Journal", isPinned: true });

  it("puts pinned records first, in stack order, and shows them under every filter", () => {
    // "Stretch" stands before its anchor "Wake up" in the input, so the expected order shows that
    // sorting brings it behind the anchor.
    const list = [stacked, evening, pinnedEvening, anchor];
    expect(titles(visibleHabits(list, "All"))).toEqual([
      "Journal",
      "Sleep early",
      "Wake up",
      "Stretch",
    ]);
    expect(titles(visibleHabits(list, "Morning"))).toEqual(["Journal", "Wake up", "Stretch"]);
    // No record here counts as afternoon; "Journal" remains because a pinned record skips the time
    // check.
    expect(titles(visibleHabits(list, "Afternoon"))).toEqual(["Journal"]);
  });

  it("gives an empty list when every record is filtered out", () => {
    expect(visibleHabits([evening], "Morning")).toEqual([]);
  });
});

describe("the header count and the stack highlight", () => {
  it("counts habits and tasks, whatever the filter", () => {
    const list = [
      habit({ id: "a", completed: true }),
      habit({ id: "b", isTask: true, completed: true }),
      habit({ id: "c" }),
    ];
    expect(doneCountText(list)).toBe("2/3 done");
    expect(doneCountText([])).toBe("0/0 done");
  });

  it("highlights an open stacked habit whose anchor is done, and only that", () => {
    const anchorDone = habit({ id: "a", completed: true });
    const anchorOpen = habit({ id: "x" });
    // The first row meets every condition, and each later row breaks one: already completed,
    // anchor still open, anchor not in the map, not stacked.
    const cases: Array<[ReturnType<typeof habit>, boolean]> = [
      [habit({ id: "b", isStacked: true, stackedWithHabitId: "a" }), true],
      [habit({ id: "b", isStacked: true, stackedWithHabitId: "a", completed: true }), false],
      [habit({ id: "b", isStacked: true, stackedWithHabitId: "x" }), false],
      [habit({ id: "b", isStacked: true, stackedWithHabitId: "missing" }), false],
      [habit({ id: "b", isStacked: false, stackedWithHabitId: "a" }), false],
    ];
    const byId = habitsById([anchorDone, anchorOpen]);
    for (const [record, expected] of cases) expect(isStackTriggered(record, byId)).toBe(expected);
  });

  it("looks anchors up by their first record, as the list would find them", () => {
    // The two records share an id and differ in `completed`; a map that let later entries
    // overwrite earlier ones would give true.
    const byId = habitsById([habit({ id: "a" }), habit({ id: "a", completed: true })]);
    expect(byId.get("a")?.completed).toBe(false);
  });
});

describe("formatDueTime", () => {
  // Hours 0 and 12 both leave 0 after `% 12` and are written as 12. Only the 24-hour form pads the
  // hour.
  it.each([
    ["2026-12-19T19:05:00", "7:05 PM", "19:05"],
    ["2026-12-19T00:00:00", "12:00 AM", "00:00"],
    ["2026-12-19T12:30:00", "12:30 PM", "12:30"],
    ["2026-12-19T09:07:00", "9:07 AM", "09:07"],
  ])("%s reads %s, or %s on a 24-hour clock", (time, twelve, twentyFour) => {
    expect(formatDueTime(at(time), false)).toBe(twelve);
    expect(formatDueTime(at(time), true)).toBe(twentyFour);
  });
});

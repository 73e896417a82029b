/*
 * Checks historyStatus and isMissed against one fixed clock reading, so the results do not depend
 * on the day of the run. The table covers tasks and habits with an empty day log, the second test
 * puts yesterday into the log, and the last one checks that the list filters agree with these
 * verdicts for tasks.
 */
import { describe, expect, it } from "vitest";
import { habit } from "./habit-fixtures";
import { dayOf, NO_DAYS } from "./day-log";
import { historyStatus, isMissed } from "./history-status";
import { filterHabits } from "./habit-filters";
import { LocalDateTime } from "./local-date-time";

/**
 * parse answers null for text it cannot read; the cast merely quiets the type, so a mistyped
 * literal would surface later as a null.
 */
const now = LocalDateTime.parse("2026-12-19T09:00:00") as LocalDateTime;
const at = (iso: string) => LocalDateTime.parse(iso) as LocalDateTime;

describe("history status", () => {
  it.each([
    [
      "a completed task due tomorrow",
      { completed: true, isTask: true, dueTime: at("2026-12-20T09:00:00") },
      "done",
    ],
    ["a completed habit", { completed: true }, "done"],
    ["an open task due tomorrow", { isTask: true, dueTime: at("2026-12-20T09:00:00") }, "pending"],
    ["an open task due this very minute", { isTask: true, dueTime: now }, "missed"],
    [
      "an open task due an hour ago",
      { isTask: true, dueTime: at("2026-12-19T08:00:00") },
      "missed",
    ],
    ["an open task without a due time", { isTask: true }, "missed"],
    ["an open habit made today", { createdAt: now }, "pending"],
    ["an open habit made earlier, not done yesterday", {}, "missed"],
    ["an open habit with a future due time", { dueTime: at("2026-12-20T09:00:00") }, "missed"],
  ])("%s is %s", (_case, fields, status) => {
    // The empty-fields row expects "missed", so the fixture's default creation day must fall
    // before the day of `now`. The task due exactly now is missed because isAfter is strict.
    expect(historyStatus(habit({ id: "x", ...fields }), now, NO_DAYS)).toBe(status);
  });

  it("a daily habit done yesterday is pending today, and one done today is done", () => {
    const yesterday = dayOf(now) - 1;
    // Day numbers differ by 1 between neighbouring days, the same step isMissed takes to look up
    // yesterday.
    const done = { done: [yesterday], carried: null };
    expect(historyStatus(habit({ id: "x" }), now, done)).toBe("pending");
    expect(isMissed(habit({ id: "x" }), now, done)).toBe(false);
    expect(historyStatus(habit({ id: "x", completed: true }), now, NO_DAYS)).toBe("done");
  });

  it("agrees with the filters: a pending task is listed under All and Task but not Missed", () => {
    const pending = habit({ id: "later", isTask: true, dueTime: at("2026-12-20T09:00:00") });
    // Without a due time historyStatus reads "missed" while isMissed is false, hence the empty
    // Missed list below.
    const noDue = habit({ id: "nodue", isTask: true });
    const list = [pending, noDue];
    const ids = (filter: string) =>
      filterHabits(list, filter, now, new Map()).map((item) => item.id);
    expect(ids("All")).toEqual(["later", "nodue"]);
    expect(ids("Task")).toEqual(["later", "nodue"]);
    expect(ids("Missed")).toEqual([]);
  });
});

/*
 * Plays whole days through the home controller on a clock the test moves, and checks that flags,
 * streaks and the day log stay in step. Each test starts a kit at a given local time with its
 * stored habits and runs `onInit`, then marks days, moves the clock and looks the records up
 * again. The list on show changes at once, but the stored "habitDays" key is written only after
 * the frame, so tests that read it from the store await `framePainted` first.
 */
import { describe, expect, it } from "vitest";
import { parseDayKey } from "../../domain/day-log";
import { readBackup, writeBackup } from "../../domain/habit-backup";
import { LocalDateTime } from "../../domain/local-date-time";
import { habit, homeWith, stored } from "./home-test-kit";

/**
 * In milliseconds, the unit in which the kit's clock is moved.
 */
const HOUR = 3_600_000;
const day = (text: string) => parseDayKey(text) as number;
/** The saves wait for the frame that shows their change; the kit paints at once. */
const framePainted = () => new Promise((resolve) => setTimeout(resolve, 0));

function started(now: string, ...habits: Parameters<typeof stored>) {
  const kit = homeWith({ now, stored: { habits: stored(...habits) } });
  kit.controller.onInit();
  // The list is a new array at every change, so a record is looked up afresh at each use rather
  // than held across a toggle or a new day.
  const find = (id: string) => kit.controller.habits.value.find((item) => item.id === id)!;
  const toggle = (id: string) => kit.controller.toggleHabit(find(id));
  return { ...kit, find, toggle };
}

describe("days that count", () => {
  it("starts each day undone, keeps the run going, and a day missed ends it at the next start", () => {
    const kit = started("2026-12-19T21:00:00", habit({ id: "read" }), habit({ id: "walk" }));
    kit.toggle("read");
    kit.toggle("walk");
    kit.controller.incrementWater();
    expect([kit.find("read").streak, kit.find("walk").streak]).toEqual([1, 1]);

    // Midnight while the app stays open: the water count starts again too.
    kit.advance(3 * HOUR + 100);
    // 21:00 plus three hours and 100 ms is just past midnight, on the 20th.
    expect(kit.controller.waterGlasses.value).toBe(0);
    // The run of the 19th still stands while the 20th is open: undone today does not yet mean
    // missed.
    expect(kit.find("read")).toMatchObject({ completed: false, streak: 1 });
    expect(kit.find("walk")).toMatchObject({ completed: false, streak: 1 });
    kit.toggle("read");
    expect(kit.find("read")).toMatchObject({ completed: true, streak: 2 });
    // Taking the mark back removes only the 20th, so the streak falls from 2 to 1 and the 19th
    // stays.
    kit.toggle("read");
    expect(kit.find("read")).toMatchObject({ completed: false, streak: 1 });
    kit.toggle("read");

    // The 21st passes without "walk"; on the 22nd its run is over, "read" still counts.
    kit.advance(48 * HOUR);
    expect(kit.find("walk")).toMatchObject({ completed: false, streak: 0 });
    // "read" was not marked on the 21st either, so its run of two days has ended as well.
    expect(kit.find("read")).toMatchObject({ completed: false, streak: 0 });
    // An ended run loses only its count; the days themselves stay in the log.
    expect(kit.controller.habitStore.daysOf("read").done).toEqual([
      day("2026-12-19"),
      day("2026-12-20"),
    ]);
  });

  it("turns over when the app comes back to the foreground on a later day", () => {
    const kit = started("2026-12-19T23:00:00", habit({ id: "read" }));
    kit.toggle("read");
    // Timers held back while the page was hidden: only the return to the foreground tells.
    kit.jump(10 * HOUR);
    // It is 09:00 on the 20th by now, but nothing has looked at the date yet, so yesterday's mark
    // still shows.
    expect(kit.find("read").completed).toBe(true);
    kit.show();
    expect(kit.find("read")).toMatchObject({ completed: false, streak: 1 });
  });

  it("an upgrade keeps every stored streak on its first day and invents no other day", async () => {
    const kit = started(
      "2026-12-20T09:00:00",
      habit({ id: "done", completed: true, streak: 26 }),
      habit({ id: "open", streak: 9 }),
      habit({ id: "task", isTask: true, completed: true, streak: 3 }),
    );
    // The stored 26 is split into today, which the flag vouches for, and 25 days carried up to
    // yesterday.
    expect(kit.find("done")).toMatchObject({ completed: true, streak: 26 });
    // Not done today, so all 9 are carried and the run can still be continued.
    expect(kit.find("open")).toMatchObject({ completed: false, streak: 9 });
    expect(kit.find("task")).toMatchObject({ completed: true, streak: 3 });
    // The carried days are kept as a count with an end date, never as single days, because the old
    // record does not say which days they were.
    expect(kit.controller.habitStore.daysOf("done").done).toEqual([day("2026-12-20")]);
    expect(kit.controller.habitStore.daysOf("open").done).toEqual([]);
    await framePainted();
    expect(kit.store.read("habitDays")).toMatchObject({
      version: 1,
      habits: { done: { done: ["2026-12-20"], carried: { count: 25, through: "2026-12-19" } } },
    });
    // Completing the open one today continues its carried run.
    kit.toggle("open");
    // The 9 carried days reach up to yesterday, so today makes 10.
    expect(kit.find("open").streak).toBe(10);
  });

  it("a past day marked from the history restores a broken run; a day to come never counts", () => {
    const kit = started("2026-12-18T09:00:00", habit({ id: "read" }));
    kit.toggle("read");
    kit.advance(2 * 24 * HOUR);
    // It is the 20th and the 19th was missed, so the run of the 18th is over.
    expect(kit.find("read").streak).toBe(0);
    kit.controller.operations.markDay(kit.find("read"), day("2026-12-19"), true);
    // With the 19th filled in, the 18th and 19th join into a run of 2 that reaches yesterday.
    // Today stays undone, as marking a past day does not touch its flag.
    expect(kit.find("read")).toMatchObject({ completed: false, streak: 2 });
    // On the 20th the 21st is still to come, so the mark is refused; 30 November is turned down
    // too, and neither reaches the log.
    kit.controller.operations.markDay(kit.find("read"), day("2026-12-21"), true);
    kit.controller.operations.markDay(kit.find("read"), day("2026-11-30"), true);
    expect(kit.controller.habitStore.daysOf("read").done).toEqual([
      day("2026-12-18"),
      day("2026-12-19"),
    ]);
    // The refused marks raise no message here.
    expect(kit.snackbars).toEqual([]);
  });

  it("tasks keep their flag across days and their streak goes one up or down", () => {
    const kit = started("2026-12-19T09:00:00", habit({ id: "task", isTask: true, streak: 2 }));
    kit.toggle("task");
    kit.advance(24 * HOUR);
    // A daily habit would start the new day undone; a task done yesterday is still done, with its
    // streak at 2 + 1 = 3.
    expect(kit.find("task")).toMatchObject({ completed: true, streak: 3 });
    kit.toggle("task");
    // Undoing it a day later takes back that one step, from 3 to 2, instead of ending a run.
    expect(kit.find("task")).toMatchObject({ completed: false, streak: 2 });
  });

  it("a deleted habit's days go with it", async () => {
    const kit = started("2026-12-19T09:00:00", habit({ id: "read" }));
    kit.toggle("read");
    kit.controller.deleteHabit("read");
    // The days leave the log in memory at once, while the store follows after the frame.
    expect(kit.controller.habitStore.days.value.has("read")).toBe(false);
    await framePainted();
    // The key stays, holding an empty log; it is not removed.
    expect(kit.store.read("habitDays")).toEqual({ version: 1, habits: {} });
  });

  it("tells the coach of a day missed yesterday, and the weekly report the week's share", async () => {
    const kit = started(
      "2026-12-19T09:00:00",
      habit({ id: "read", streak: 3 }),
      habit({ id: "walk" }),
    );
    await kit.controller._fetchAICoachMessage();
    // Best streak 3, none done yet, two habits, the fallback name, and a day missed. "read"
    // carries its run through the 18th, so the missed day is that of "walk".
    expect(kit.deps.coach.getDailyCoachMessage).toHaveBeenLastCalledWith(3, 0, 2, "Champion", true);
    kit.toggle("read");
    // The share is passed as a whole number, cut and not rounded: 4 / 14 is 28.57 percent and
    // gives 28.
    await kit.controller.fetchWeeklyReport();
    // The 13th to the 19th: "read" carries the 16th to the 18th and is done today, 4 of 7;
    // "walk" none of 7: 4 of 14 habit-days.
    expect(kit.deps.coach.getWeeklyInsightReport).toHaveBeenLastCalledWith(
      expect.any(Array),
      "Champion",
      28,
    );
  });

  it("a backup carries the days, and an older file without them still imports", async () => {
    const kit = started("2026-12-19T09:00:00", habit({ id: "read" }));
    // Leaves the 18th open between two done days, so the import must bring back a gap and not just
    // a count.
    kit.controller.operations.markDay(kit.find("read"), day("2026-12-17"), true);
    kit.toggle("read");
    const text = writeBackup(
      kit.controller.habitStore.storedRecords(),
      LocalDateTime.parse("2026-12-19T10:00:00") as LocalDateTime,
      kit.controller.habitStore.days.value,
    );

    // A second kit with an empty list stands in for another device.
    const other = started("2026-12-19T09:00:00");
    const reading = readBackup(text, text.length);
    // Fails with a clear message and also narrows the type, so `records` and `days` can be used
    // below.
    if (!reading.ok) throw new Error("the file did not read");
    await other.controller.habitStore.importRecords(reading.records, "replace", reading.days);
    expect(other.controller.habitStore.daysOf("read").done).toEqual([
      day("2026-12-17"),
      day("2026-12-19"),
    ]);
    // The 18th is missing, so the run counts today alone although two days are done.
    expect(other.find("read")).toMatchObject({ completed: true, streak: 1 });

    // A file of an earlier version: its records bring their flags and streaks as carried runs.
    const old = JSON.stringify([habit({ id: "walk", completed: true, streak: 5 }).toJson()]);
    // A bare array of records, with no days beside them.
    const oldReading = readBackup(old, old.length);
    if (!oldReading.ok) throw new Error("the old file did not read");
    await other.controller.habitStore.importRecords(oldReading.records, "merge", oldReading.days);
    // The file names no days for "walk", so its flag and streak are adopted when the list opens:
    // today plus 4 carried days make 5.
    expect(other.find("walk")).toMatchObject({ completed: true, streak: 5 });
  });
});

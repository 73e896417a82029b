/*
 * Drives the home controller through its public signals and methods, with the stored values, the
 * user and sometimes the time handed to `homeWith`. The first group covers what `onInit` reads,
 * repairs and asks for; the second covers changes to habits, and also signing out and the history
 * filter. Each test builds its own kit, so no state passes from one to the next. Unless a test
 * sets another time, expectations rest on a clock at 09:00 on 2026-12-19, and timers come due
 * through `advance`. Habit changes show in the signals at once, while reading the user and writing
 * the list finish later and have to be waited for.
 */
import { describe, expect, it, vi } from "vitest";
import { LocalDateTime } from "../../domain/local-date-time";
import { COACH_GREETING, STACK_TITLE } from "./home-controller";
import { habit, homeWith, stored } from "./home-test-kit";

const titles = (list: readonly { title: string }[]) => list.map((item) => item.title);

/** Starts the controller and waits until it has read the signed-in user (or failed to). */
async function startReadingUser(kit: ReturnType<typeof homeWith>): Promise<void> {
  // The spy has to be in place before `onInit`, which starts the read itself. Its first result is
  // the very promise the controller waits on, so no guessed delay is needed, and the `catch` lets
  // the case without Firebase go on to its assertion instead of failing here.
  const read = vi.spyOn(kit.deps.auth, "currentUser");
  kit.controller.onInit();
  await (read.mock.results[0]?.value as Promise<unknown>).catch(() => undefined);
}

describe("home controller start", () => {
  it.each([
    ["a display name", { displayName: "Sara", email: "s@x.co" }, "Sara"],
    ["no display name", { displayName: null, email: "omar.k@x.co" }, "omar.k"],
    ["an empty display name", { displayName: "", email: "e@x.co" }, ""],
    ["an address without @", { displayName: null, email: "local" }, "local"],
    ["a guest", null, "Friend"],
    ["no Firebase at all", "no firebase" as const, "Friend"],
  ])("names the user from %s", async (_case, user, expected) => {
    const kit = homeWith({ user });
    await startReadingUser(kit);
    expect(kit.controller.userName.value).toBe(expected);
  });

  it("drops the old sample habits and writes back only when there were some", async () => {
    const withSample = homeWith({
      stored: { habits: stored(habit({ id: "a" }), habit({ id: "local_2" }), habit({ id: "b" })) },
    });
    withSample.controller.onInit();
    expect(titles(withSample.controller.habits.value)).toEqual(["a", "b"]);
    // The list on screen is already filtered when `onInit` returns, but the store is written
    // later, so the two remaining records are waited for.
    await vi.waitFor(() =>
      expect((withSample.store.values.get("habits") as unknown[]).length).toBe(2),
    );

    // Any write-back starts with a save asked for during the start itself.
    const clean = homeWith({ stored: { habits: stored(habit({ id: "a" })) } });
    const save = vi.spyOn(clean.controller.habitService, "saveHabits");
    clean.controller.onInit();
    expect(save).not.toHaveBeenCalled();
    expect(clean.store.writeText).not.toHaveBeenCalledWith("habits", expect.anything());
  });

  // The offsets above zero grow by 60 a day and fit 60 × day − 210: the 15th gives 900 − 210 = 690
  // and the 31st 1860 − 210 = 1650. The 3rd would come to −30, so the early days stay at 0.
  it.each([
    ["1st", 1, 0],
    ["3rd", 3, 0],
    ["15th", 15, 690],
    ["20th", 20, 990],
    ["31st", 31, 1650],
  ])("starts the calendar strip on the %s at %d", (_case, day, offset) => {
    // The padding keeps the date valid ISO text: day 1 becomes 2026-12-01.
    const { controller } = homeWith({ now: `2026-12-${String(day).padStart(2, "0")}T10:00:00` });
    controller.onInit();
    expect(controller.monthScrollController?.initialScrollOffset).toBe(offset);
    // A controller is started once; a second `onInit` throws rather than quietly replacing the
    // scroll position.
    expect(() => controller.onInit()).toThrow();
  });

  it("greets in the chat, follows the input's trimmed text, and asks for the daily message with the day's figures", async () => {
    // These two habits yield the figures the coach is asked with below: 9 is the higher of the
    // streaks 4 and 9, 1 the number completed, 2 the length of the list, and lee the part of the
    // address before the @.
    const { controller, deps } = homeWith({
      stored: {
        habits: stored(
          habit({ id: "a", completed: true, streak: 4 }),
          habit({ id: "b", streak: 9 }),
        ),
      },
      user: { displayName: null, email: "lee@x.co" },
    });
    controller.onInit();
    expect(controller.chatMessages.value.map((message) => message.text)).toEqual([COACH_GREETING]);
    expect(controller.isLoadingCoachMessage.value).toBe(true);
    controller.chatInputController.setText("   ");
    // Spaces alone count as empty, because the trimmed text decides.
    expect(controller.isChatInputEmpty.value).toBe(true);
    controller.chatInputController.setText(" gym ");
    expect(controller.isChatInputEmpty.value).toBe(false);
    await vi.waitFor(() => expect(controller.isLoadingCoachMessage.value).toBe(false));
    // Both carry their streaks up to yesterday: nothing was missed then.
    expect(deps.coach.getDailyCoachMessage).toHaveBeenCalledWith(9, 1, 2, "lee", false);
    expect(controller.dailyCoachMessage.value).toBe("Keep going!");
    expect(controller.isLoadingCoachMessage.value).toBe(false);
  });

  it("leaves the daily message alone when the signed-in user cannot be read", async () => {
    const { controller, deps } = homeWith({ user: "no firebase" });
    controller.onInit();
    expect(controller.isLoadingCoachMessage.value).toBe(true);
    // Loading has to end even though no message is ever asked for; otherwise the screen would go
    // on waiting for one.
    await vi.waitFor(() => expect(controller.isLoadingCoachMessage.value).toBe(false));
    expect(deps.coach.getDailyCoachMessage).not.toHaveBeenCalled();
    expect(controller.dailyCoachMessage.value).toBe("");
  });

  it("resets the tracker on a new day and keeps it on the same day", () => {
    // The stored date is the day before the clock's, so both counts fall to 0, while the step goal
    // is a setting and outlives the day.
    const yesterday = homeWith({
      stored: { waterGlasses: 5, stepCount: 4000, stepGoal: 8000, trackerDate: "2026-12-18" },
    });
    yesterday.controller.onInit();
    expect([yesterday.controller.waterGlasses.value, yesterday.controller.stepCount.value]).toEqual(
      [0, 0],
    );
    expect(yesterday.controller.stepGoal.value).toBe(8000);
    // The new date is stored along with the reset. If the old one stayed, the next load on the
    // same day would take the counts for yesterday's and clear them again.
    expect(yesterday.store.values.get("trackerDate")).toBe("2026-12-19");

    // With today's date the 5 glasses stay. A step count that is not a number reads as 0 and does
    // not disturb the value beside it.
    const today = homeWith({
      stored: { waterGlasses: 5, stepCount: "lots", trackerDate: "2026-12-19" },
    });
    today.controller.onInit();
    expect([today.controller.waterGlasses.value, today.controller.stepCount.value]).toEqual([5, 0]);
  });

  // Glasses are held to 0–8 and steps to 0–99999, so 9 becomes 8 and 250000 becomes 99999. The
  // goal is not pulled to the nearest bound: 0 and −1 both give the default 10000, and 1 is the
  // lowest goal shown to be kept.
  it.each([
    ["below the range", { waterGlasses: -5, stepCount: -300, stepGoal: 0 }, [0, 0, 10000]],
    ["above the range", { waterGlasses: 9, stepCount: 250000, stepGoal: -1 }, [8, 99999, 10000]],
    ["inside the range", { waterGlasses: 8, stepCount: 99999, stepGoal: 1 }, [8, 99999, 1]],
  ])("brings stored tracker counts %s inside it", (_case, counts, shown) => {
    const { controller } = homeWith({ stored: { ...counts, trackerDate: "2026-12-19" } });
    controller.onInit();
    expect([
      controller.waterGlasses.value,
      controller.stepCount.value,
      controller.stepGoal.value,
    ]).toEqual(shown);
  });

  it("says once that a change stays in memory when the stored list may not be replaced", async () => {
    const { controller, store, unsaved } = homeWith({ stored: { habits: { not: "a list" } } });
    // Set before the start so that writes to keys beginning with aside: fail from the outset. The
    // stored value, which is no list, then has to survive untouched while the new habit lives in
    // memory alone.
    store.failWhen = (key) => key.startsWith("aside:");
    controller.onInit();
    controller.saveNewHabit({ title: "Walk", category: "Health" });
    await vi.waitFor(() => expect(unsaved).toEqual(["habits"]));
    expect(controller.habits.value.map((h) => h.title)).toEqual(["Walk"]);
    expect(store.values.get("habits")).toEqual({ not: "a list" });
  });
});

describe("habit operations", () => {
  // Returns a kit whose start is already done, so the habits are loaded. A spy set on it
  // afterwards counts only what the test itself causes, not the calls made by `onInit`.
  function started(...habits: Parameters<typeof stored>) {
    const kit = homeWith({ stored: { habits: stored(...habits) } });
    kit.controller.onInit();
    return kit;
  }

  it("completes with streak + 1 and undoes with streak - 1, never below zero, saving each time", () => {
    const { controller, store } = started(habit({ id: "a", streak: 4 }), habit({ id: "z" }));
    controller.toggleHabit(controller.habits.value[0]!);
    expect(controller.habits.value[0]).toMatchObject({ completed: true, streak: 5 });
    // The record is read from the list afresh, because `toggleHabit` picks its direction from the
    // record it is given. The one from before the first tap still says not completed and would ask
    // for a completion again.
    controller.toggleHabit(controller.habits.value[0]!);
    expect(controller.habits.value[0]).toMatchObject({ completed: false, streak: 4 });
    expect((store.values.get("habits") as Array<{ streak: number }>)[0]?.streak).toBe(4);

    // This copy says completed although the list's own record does not. `toggleHabit` goes by the
    // copy and takes a completion back, and the streak ends at 0 instead of −1.
    const zero = controller.habits.value[1]!.copyWith({ completed: true });
    controller.toggleHabit(zero);
    expect(controller.habits.value[1]).toMatchObject({ completed: false, streak: 0 });
  });

  it("celebrates for 2500 ms without a second completion prolonging it", () => {
    const { controller, advance, deps } = started(
      habit({ id: "a", title: "Read" }),
      habit({ id: "b", title: "Run" }),
    );
    controller.toggleHabit(controller.habits.value[0]!);
    expect(controller.showCompletionCelebration.value).toBe(true);
    expect(controller.lastCompletedHabitTitle.value).toBe("Read");
    expect(deps.haptics.impact).toHaveBeenCalledWith("medium");
    advance(1000);
    controller.toggleHabit(controller.habits.value[1]!);
    // The second completion came at 1000 ms, and 1500 more make 2500 since the first. Had it
    // restarted the timer, the celebration would last until 3500.
    advance(1500);
    expect(controller.showCompletionCelebration.value).toBe(false);
  });

  it("announces only the first habit stacked on the completed one, even when it is done already", () => {
    const { controller, snackbars, scheduled, advance } = started(
      habit({ id: "a", title: "Coffee" }),
      habit({
        id: "b",
        title: "Journal",
        isStacked: true,
        stackedWithHabitId: "a",
        completed: true,
      }),
      habit({ id: "c", title: "Stretch", isStacked: true, stackedWithHabitId: "a" }),
    );
    controller.toggleHabit(controller.habits.value[0]!);
    // Told just after the tap, in a task of its own.
    expect(snackbars).toEqual([]);
    // Even a timer with no delay waits for `advance`. Moving by 0 runs it and leaves the clock
    // where it was, so the notification's time below can be checked to the millisecond.
    advance(0);
    expect(snackbars).toEqual([
      expect.objectContaining({
        title: STACK_TITLE,
        message: "Next up: 'Journal'",
        durationMs: 4000,
      }),
    ]);
    // Journal and Stretch are both stacked on Coffee, yet one notification goes out: the first
    // match in list order wins, and Journal being completed does not pass the turn to Stretch.
    expect(scheduled).toHaveLength(1);
    expect(scheduled[0]).toMatchObject({
      title: STACK_TITLE,
      body: "You completed 'Coffee'! Now: 'Journal'",
    });
    expect(scheduled[0]!.at.getTime() - Date.parse("2026-12-19T09:00:00")).toBe(1000);
  });

  it("a completion taken back ends its celebration, whose timer then leaves a later one alone", () => {
    const { controller, advance } = started(
      habit({ id: "a", title: "Read" }),
      habit({ id: "b", title: "Run" }),
      habit({ id: "c", title: "Swim", completed: true }),
    );
    controller.toggleHabit(controller.habits.value[0]!);
    advance(100);
    controller.toggleHabit(controller.habits.value[0]!);
    expect(controller.habits.value[0]?.completed).toBe(false);
    expect(controller.showCompletionCelebration.value).toBe(false);

    advance(1000);
    controller.toggleHabit(controller.habits.value[1]!);
    // The clock is now at 2600. The first timer came due at 2500 and found another celebration
    // object than its own, so it left the one for Run, begun at 1100, on screen.
    advance(1500);
    expect(controller.showCompletionCelebration.value).toBe(true);
    expect(controller.lastCompletedHabitTitle.value).toBe("Run");
    // Taking back another habit than the one celebrated leaves the celebration be.
    controller.toggleHabit(controller.habits.value[2]!);
    expect(controller.showCompletionCelebration.value).toBe(true);
    // This reaches 3600, exactly 2500 ms after Run was completed, when the second timer ends its
    // own celebration.
    advance(1000);
    expect(controller.showCompletionCelebration.value).toBe(false);
  });

  it("undoing triggers no stack, no haptics and no celebration; an unknown record changes nothing", async () => {
    const { controller, snackbars, deps } = started(
      habit({ id: "a", completed: true, streak: 2 }),
      habit({ id: "b", isStacked: true, stackedWithHabitId: "a" }),
    );
    // Every change asks for its save at once; the write itself follows after the frame.
    const save = vi.spyOn(controller.habitService, "saveHabits");
    // Taking a completion back returns from `toggleHabit` before the haptics, the title and both
    // timers, so the save is its one lasting effect.
    controller.toggleHabit(controller.habits.value[0]!);
    expect(snackbars).toEqual([]);
    expect(deps.haptics.impact).not.toHaveBeenCalled();
    expect(controller.showCompletionCelebration.value).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
    // No habit in the list has this id, so no second save is asked for and the count stays at 1.
    controller.toggleHabit(habit({ id: "ghost" }));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("moves the focus, clears it when chosen again, and deleting the focus habit leaves none", () => {
    const { controller } = started(habit({ id: "a" }), habit({ id: "b" }));
    const focus = () =>
      controller.habits.value.filter((item) => item.isFocus).map((item) => item.id);
    controller.setFocusHabit("a");
    // Focus belongs to one habit at a time: choosing b takes it from a without a separate call.
    controller.setFocusHabit("b");
    expect(focus()).toEqual(["b"]);
    controller.setFocusHabit("b");
    expect(focus()).toEqual([]);
    controller.setFocusHabit("a");
    // Focus goes with the deleted habit and is not handed on to the one that remains.
    controller.deleteHabit("a");
    expect(focus()).toEqual([]);
    expect(titles(controller.habits.value)).toEqual(["b"]);
  });

  it("pins and unpins by id, ignoring an unknown id", () => {
    const { controller } = started(habit({ id: "a" }), habit({ id: "b" }));
    controller.togglePinHabit("b");
    // `togglePinHabit` replaces the list only when the rule returns a new one, so an id that
    // matches nothing leaves b pinned.
    controller.togglePinHabit("nope");
    expect(controller.habits.value.map((item) => item.isPinned)).toEqual([false, true]);
    controller.togglePinHabit("b");
    expect(controller.habits.value[1]?.isPinned).toBe(false);
  });

  it("adds a new habit at the front with the defaults", () => {
    const { controller, scheduled } = started(habit({ id: "old" }));
    controller.saveNewHabit({ title: "Stretch", frequency: "Daily" });
    const added = controller.habits.value[0]!;
    expect(added).toMatchObject({
      title: "Stretch",
      category: "general",
      hasReminder: false,
      reminderTime: null,
    });
    // The id is built from the clock's epoch milliseconds at the moment of saving, which is why
    // the fixed time makes it predictable.
    expect(added.id).toBe(`local_${Date.parse("2026-12-19T09:00:00")}`);
    expect(scheduled).toEqual([]);
  });

  it("keeps a 07:30 reminder asked for at 09:00 and hands it to the scheduler, which skips past times", () => {
    const { controller, deps } = started();
    // Only the hour and minute of the chosen time count. The year 2000 date gives way to the
    // current day and the 42 seconds are dropped, leaving 07:30:00 on 2026-12-19, even though that
    // is already past at 09:00.
    controller.saveNewHabit({
      title: "Walk",
      hasReminder: true,
      reminderTime: LocalDateTime.of({
        year: 2000,
        month: 1,
        day: 1,
        hour: 7,
        minute: 30,
        second: 42,
      })!,
    });
    const added = controller.habits.value[0]!;
    expect(added.reminderTime?.toIso()).toBe("2026-12-19T07:30:00.000");
    // The notification id is the epoch milliseconds modulo 100,000,000, which keeps it below that
    // number; with the clock read as UTC it is 70,800,000. In the expected date, month 11 is
    // December, as `Date` counts months from 0.
    expect(deps.notifications.scheduleNotification).toHaveBeenCalledWith(
      Date.parse("2026-12-19T09:00:00") % 100_000_000,
      "Walk",
      "It's time for your habit/task: Walk!",
      new Date(2026, 11, 19, 7, 30),
    );
  });

  it("signs out, also without Firebase, and replaces the stack by onboarding", async () => {
    const kit = homeWith({ user: "no firebase" });
    // The await also checks that `signOut` resolves without Firebase, since a rejection would fail
    // the test before the route is looked at.
    await kit.controller.signOut();
    expect(kit.routes).toEqual(["/onboarding"]);
  });

  it("filters the history: a habit not done is missed, a task only once it is overdue", () => {
    // At 09:00 the task due at 08:00 is overdue, the one due at 10:00 is not, and a task without a
    // due time cannot become so. A plain habit counts as missed as soon as it is not done.
    const { controller } = started(
      habit({ id: "done", completed: true }),
      habit({ id: "habit" }),
      habit({
        id: "task-later",
        isTask: true,
        dueTime: LocalDateTime.parse("2026-12-19T10:00:00"),
      }),
      habit({
        id: "task-overdue",
        isTask: true,
        dueTime: LocalDateTime.parse("2026-12-19T08:00:00"),
      }),
      habit({ id: "task-undated", isTask: true }),
    );
    const ids = (filter: string) => {
      controller.changeHistoryFilter(filter);
      return controller.filteredHabits.map((item) => item.id);
    };
    expect(ids("Missed")).toEqual(["habit", "task-overdue"]);
    expect(ids("Completed")).toEqual(["done"]);
    expect(ids("Task")).toEqual(["task-later", "task-overdue", "task-undated"]);
    // A filter name that is not known hides nothing, so all five habits come back.
    expect(ids("Anything")).toHaveLength(5);
  });
});

/*
 * Drives the browser scheduler with fake timers and the page's `localStorage`, which stands for
 * what survives a reload. The usual path is to clear the storage, create and init a scheduler,
 * schedule, then move the clock and look at `pending()` or at the titles a stubbed `Notification`
 * collected. A reload is acted out by dropping the timers and starting a new scheduler over the
 * same storage. Stored text is also planted by hand, to check that unreadable entries are set
 * aside and the rest still used.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebNotifications } from "./web-notifications";

const NOW = Date.parse("2026-12-19T10:00:00Z");

describe("browser scheduler", () => {
  it("keeps only the later notification when an id is reused, and re-arms what is pending after a reload", async () => {
    vi.useFakeTimers({ now: NOW });
    try {
      const storage = window.localStorage;
      storage.clear();
      const first = createWebNotifications(storage, () => Date.now());
      await first.init({ icon: "", channel: { id: "c", name: "c", description: "" } });
      const base = { title: "T", channelId: "c", exact: true };
      await first.schedule({ ...base, id: 5, body: "earlier", at: NOW + 60_000 });
      await first.schedule({ ...base, id: 5, body: "later", at: NOW + 120_000 });
      expect((await first.pending()).map((request) => request.body)).toEqual(["later"]);

      // A reload ends every timer of the page; only what is stored survives it.
      vi.clearAllTimers();
      // Passes the due time, NOW + 120 s, with no timer alive: the entry stays stored because
      // nothing showed it.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(await first.pending()).toHaveLength(1);
      const reloaded = createWebNotifications(storage, () => Date.now());
      await reloaded.init({ icon: "", channel: { id: "c", name: "c", description: "" } });
      await vi.advanceTimersByTimeAsync(0);
      // Already due when re-armed: shown (and so no longer pending) at once.
      expect(await reloaded.pending()).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the next test.
      vi.useRealTimers();
    }
  });

  it("skips stored entries it cannot read, keeps them aside, and still shows the rest on time", async () => {
    vi.useFakeTimers({ now: NOW });
    try {
      const storage = window.localStorage;
      storage.clear();
      const good = {
        id: 7,
        title: "Read",
        body: "10 pages",
        at: NOW + 60_000,
        channelId: "c",
        exact: true,
      };
      // In turn: no object, fields missing, an id that is text, and one valid entry. Only the last
      // may be armed.
      const stored = JSON.stringify([null, { at: "soon" }, { ...good, id: "x" }, good]);
      storage.setItem("dayloom.notifications.pending", stored);
      const shown: string[] = [];
      // A plain `function`, since an arrow function cannot be called with `new`; the permission
      // sits on it as a static property.
      vi.stubGlobal(
        "Notification",
        Object.assign(
          function Notification(title: string) {
            shown.push(title);
          },
          { permission: "granted" },
        ),
      );

      const notifications = createWebNotifications(storage, () => Date.now());
      await notifications.init({ icon: "", channel: { id: "c", name: "c", description: "" } });
      await vi.advanceTimersByTimeAsync(0);
      // Nothing blank shows at once for the entry whose time cannot be read.
      expect(shown).toEqual([]);
      expect(await notifications.pending()).toEqual([good]);
      // The copy is the whole original text, the good entry included, not just the rejected ones.
      expect(storage.getItem("dayloom.notifications.pending.unreadable")).toBe(stored);

      await vi.advanceTimersByTimeAsync(60_000);
      expect(shown).toEqual(["Read"]);
      expect(storage.getItem("dayloom.notifications.pending.unreadable")).toBe(stored);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", '{"id":1}'],
  ])("keeps a stored value that is %s aside and schedules anew", async (_label, raw) => {
    const storage = window.localStorage;
    storage.clear();
    storage.setItem("dayloom.notifications.pending", raw);
    const notifications = createWebNotifications(storage, () => NOW);
    expect(await notifications.pending()).toEqual([]);
    expect(storage.getItem("dayloom.notifications.pending.unreadable")).toBe(raw);
  });
});

describe("browser daily schedule", () => {
  const channel = { id: "c", name: "c", description: "" };
  const daily = {
    id: 100_000_000,
    title: "Time for your habits",
    body: "Open Dayloom and keep your streaks going.",
    hour: 8,
    minute: 0,
    channelId: "c",
  };
  // 07:00 local on a Monday, whatever zone the tests run in.
  const SEVEN = new Date(2026, 11, 21, 7, 0).getTime();
  // The daily entry is due at 08:00, one HOUR after SEVEN; the waits below are counted from there.
  const HOUR = 3600_000;

  function withShownTitles() {
    const shown: string[] = [];
    vi.stubGlobal(
      "Notification",
      Object.assign(
        function Notification(title: string) {
          // Puts the day of the month from the fake clock before the title, so a test can tell
          // which day's reminder was shown.
          shown.push(`${new Date(Date.now()).getDate()} ${title}`);
        },
        { permission: "granted" },
      ),
    );
    return shown;
  }

  async function started(storage: Storage) {
    const scheduler = createWebNotifications(storage, () => Date.now());
    await scheduler.init({ icon: "", channel });
    return scheduler;
  }

  it("shows at the time each day, and a reload re-arms it from storage for the next one", async () => {
    vi.useFakeTimers({ now: SEVEN });
    try {
      window.localStorage.clear();
      const shown = withShownTitles();
      const scheduler = await started(window.localStorage);
      await scheduler.scheduleDaily(daily);

      // Stops at 07:59:59.999, one millisecond early, to catch a reminder shown too soon.
      await vi.advanceTimersByTimeAsync(HOUR - 1);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toEqual(["21 Time for your habits"]);
      await vi.advanceTimersByTimeAsync(24 * HOUR);
      expect(shown).toEqual(["21 Time for your habits", "22 Time for your habits"]);

      // A reload ends every timer; at 09:00 the day's reminder is past and is not shown late.
      vi.clearAllTimers();
      vi.setSystemTime(new Date(2026, 11, 23, 9, 0));
      await started(window.localStorage);
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toHaveLength(2);
      // From 09:00 on the 23rd, 23 hours lead to 08:00 on the 24th; the 23rd itself is skipped.
      await vi.advanceTimersByTimeAsync(23 * HOUR);
      expect(shown.at(-1)).toBe("24 Time for your habits");
      expect(shown).toHaveLength(3);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it("moves when scheduled again under its id, and shows nothing once cancelled, after a reload too", async () => {
    vi.useFakeTimers({ now: SEVEN });
    try {
      window.localStorage.clear();
      const shown = withShownTitles();
      const scheduler = await started(window.localStorage);
      await scheduler.scheduleDaily(daily);
      await scheduler.scheduleDaily({ ...daily, hour: 7, minute: 30, title: "Moved" });
      // Runs from 07:00 to 08:00, past the new time 07:30 and up to the old one, which must stay
      // silent.
      await vi.advanceTimersByTimeAsync(HOUR);
      expect(shown).toEqual(["21 Moved"]);

      await scheduler.cancel(daily.id);
      await vi.advanceTimersByTimeAsync(24 * HOUR);
      // Clearing the timers and starting over shows that the entry is gone from storage too, not
      // only from the running scheduler.
      vi.clearAllTimers();
      await started(window.localStorage);
      await vi.advanceTimersByTimeAsync(48 * HOUR);
      expect(shown).toEqual(["21 Moved"]);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it("shows a reminder slept through once the timer wakes, then keeps the day's time", async () => {
    vi.useFakeTimers({ now: SEVEN });
    try {
      window.localStorage.clear();
      const shown = withShownTitles();
      const scheduler = await started(window.localStorage);
      await scheduler.scheduleDaily(daily);
      // The wall clock jumps (a laptop lid closed) while no timer runs.
      vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
      // A timer set for the full hour would still have 60 minutes to run, as the jump fires none.
      // The reminder must appear within this one minute, so the scheduler has to look at the clock
      // in shorter steps.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(shown).toEqual(["21 Time for your habits"]);
      // 10:00 plus 22 hours, less the minute already spent, is 08:00 on the 22nd: the late showing
      // does not shift the schedule.
      await vi.advanceTimersByTimeAsync(22 * HOUR - 60_000);
      expect(shown).toEqual(["21 Time for your habits", "22 Time for your habits"]);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it("skips stored daily entries it cannot read, keeps them aside, and refuses a time off the clock", async () => {
    vi.useFakeTimers({ now: SEVEN });
    try {
      window.localStorage.clear();
      // Hour 25 is off the clock and minute "00" is text, so two of the three are dropped; the
      // second shares its id with the good entry, which must still be used.
      const stored = JSON.stringify([
        { ...daily, id: 1, hour: 25 },
        { ...daily, minute: "00" },
        daily,
      ]);
      window.localStorage.setItem("dayloom.notifications.daily", stored);
      const shown = withShownTitles();
      const scheduler = await started(window.localStorage);
      expect(window.localStorage.getItem("dayloom.notifications.daily.unreadable")).toBe(stored);
      await vi.advanceTimersByTimeAsync(HOUR);
      expect(shown).toEqual(["21 Time for your habits"]);
      await expect(scheduler.scheduleDaily({ ...daily, hour: 24 })).rejects.toThrow(RangeError);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it("a one-off scheduled under the daily id replaces it, and cancel ends a one-off too", async () => {
    vi.useFakeTimers({ now: SEVEN });
    try {
      window.localStorage.clear();
      const shown = withShownTitles();
      const scheduler = await started(window.localStorage);
      await scheduler.scheduleDaily(daily);
      // The spread carries over the daily id, and that alone makes this one replace the daily
      // entry.
      await scheduler.schedule({ ...daily, at: SEVEN + 60_000, exact: true, title: "Once" });
      await scheduler.schedule({
        ...daily,
        id: 9,
        at: SEVEN + 120_000,
        exact: true,
        title: "Never",
      });
      await scheduler.cancel(9);
      // Covers 08:00 on the 21st and the 22nd, when the replaced daily reminder would have shown.
      await vi.advanceTimersByTimeAsync(48 * HOUR);
      expect(shown).toEqual(["21 Once"]);
      expect(await scheduler.pending()).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

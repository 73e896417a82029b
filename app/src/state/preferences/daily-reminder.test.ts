/*
 * Checks that the daily reminder follows the stored switch and time, and that overlapping changes
 * end in the right state. Each test seeds an in-memory store, runs the reminder against a
 * recording scheduler and compares the recorded calls in order. Two tests hold a promise open to
 * fix the interleaving, so none depends on real time.
 */
import { describe, expect, it } from "vitest";
import { createMemoryKvStore } from "../../platform/memory-kv-store";
import type { TimeOfDay } from "../../domain/reminder-time";
import { DAILY_REMINDER_ID, DailyReminder } from "./daily-reminder";

/** A scheduler that records what reaches it, answering permission and cancel when told to. */
function fakeNotifications() {
  const calls: string[] = [];
  // Does nothing until a held permission request swaps in its resolver, so granting has an effect
  // only after the question was asked.
  let answerPermission: () => void = () => undefined;
  let holdPermission = false;
  return {
    calls,
    holdPermission: () => {
      holdPermission = true;
    },
    grant: () => answerPermission(),
    async requestPermission() {
      calls.push("ask");
      if (holdPermission) await new Promise<void>((resolve) => (answerPermission = resolve));
      return true;
    },
    // Hour and minute are recorded without padding, so nine o'clock reads "9:0".
    async scheduleDaily(id: number, title: string, body: string, time: TimeOfDay) {
      calls.push(`daily ${id} ${time.hour}:${time.minute} ${title} | ${body}`);
    },
    async cancel(id: number) {
      calls.push(`cancel ${id}`);
    },
  };
}

function reminderWith(stored: Record<string, unknown>) {
  const store = createMemoryKvStore(stored);
  const notifications = fakeNotifications();
  // Marks each key with angle brackets, so an expected text shows that it went through
  // translation.
  const translate = (key: string) => `<${key}>`;
  return { store, notifications, reminder: new DailyReminder({ store, notifications, translate }) };
}

describe("daily reminder", () => {
  it.each([
    ["the default: on at 09:00 AM", {}, `daily ${DAILY_REMINDER_ID} 9:0`],
    ["a 12-hour time", { reminder_time: "08:00 AM" }, `daily ${DAILY_REMINDER_ID} 8:0`],
    ["an afternoon time", { reminder_time: "7:45 PM" }, `daily ${DAILY_REMINDER_ID} 19:45`],
    ["a 24-hour time", { reminder_time: "21:30" }, `daily ${DAILY_REMINDER_ID} 21:30`],
    ["switched off", { reminder_enabled: false }, `cancel ${DAILY_REMINDER_ID}`],
  ])("re-arms from the store, %s, asking for nothing", async (_case, stored, expected) => {
    const { notifications, reminder } = reminderWith(stored);
    await reminder.sync();
    // Exactly one call also proves that no "ask" was recorded.
    expect(notifications.calls).toHaveLength(1);
    // Only the start is compared because the title and body follow the time.
    expect(notifications.calls[0]?.startsWith(expected)).toBe(true);
  });

  it("arms the translated title and body", async () => {
    const { notifications, reminder } = reminderWith({});
    await reminder.sync();
    expect(notifications.calls).toEqual([
      `daily ${DAILY_REMINDER_ID} 9:0 <daily_reminder_title> | <daily_reminder_body>`,
    ]);
  });

  it("asks for permission when switched on, and a switch turned off meanwhile wins", async () => {
    const { store, notifications, reminder } = reminderWith({ reminder_enabled: false });
    notifications.holdPermission();
    store.write("reminder_enabled", true);
    const on = reminder.switchedOn();
    // Off again while the permission question is still open.
    store.write("reminder_enabled", false);
    // Runs while the question is still open and reads the switch as off, which gives the first
    // cancel. After the grant, the sync inside the pending call reads the store afresh and gives
    // the second, so nothing is armed.
    await reminder.sync();
    notifications.grant();
    await on;
    expect(notifications.calls).toEqual([
      "ask",
      `cancel ${DAILY_REMINDER_ID}`,
      `cancel ${DAILY_REMINDER_ID}`,
    ]);
  });

  it("runs changes in turn: a cancel never overtakes a slow schedule before it", async () => {
    const { store, notifications, reminder } = reminderWith({});
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original is kept so the slow version can still record through it; it uses no `this`, so
    // calling it detached works.
    const scheduleDaily = notifications.scheduleDaily;
    notifications.scheduleDaily = async (...args) => {
      await gate;
      await scheduleDaily(...args);
    };
    const on = reminder.sync();
    // Lets the first sync take its turn and read the switch as on before the next line turns it
    // off. Without this pause both runs would read off and no schedule would be recorded.
    await Promise.resolve();
    store.write("reminder_enabled", false);
    const off = reminder.sync();
    // The gate opens only once the second sync is queued, so a cancel that did not wait its turn
    // would be recorded first.
    release();
    await Promise.all([on, off]);
    // Keeps the verb and the id of each call, leaving time and texts out of the comparison.
    expect(notifications.calls.map((call) => call.split(" ").slice(0, 2).join(" "))).toEqual([
      `daily ${DAILY_REMINDER_ID}`,
      `cancel ${DAILY_REMINDER_ID}`,
    ]);
  });
});

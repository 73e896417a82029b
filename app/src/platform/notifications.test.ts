/*
 * Runs the browser scheduler against localStorage, with fake timers where time has to pass. A
 * second scheduler on the same storage plays the part of a reloaded page. The tests share that
 * storage, so each clears it first, and faked timers and globals are restored in `finally`, even
 * after a failed assertion.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebNotifications } from "./notifications";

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
      // Same id, a minute later: the first request is replaced, not joined by a second one.
      await first.schedule({ ...base, id: 5, body: "later", at: NOW + 120_000 });
      expect((await first.pending()).map((request) => request.body)).toEqual(["later"]);

      // A reload ends every timer of the page; only what is stored survives it.
      vi.clearAllTimers();
      // Brings the clock to the due time with no timer left to fire, so the entry is still pending
      // afterwards.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(await first.pending()).toHaveLength(1);
      const reloaded = createWebNotifications(storage, () => Date.now());
      await reloaded.init({ icon: "", channel: { id: "c", name: "c", description: "" } });
      // Advancing by zero still runs timers that are due now.
      await vi.advanceTimersByTimeAsync(0);
      // Already due when re-armed: shown (and so no longer pending) at once.
      expect(await reloaded.pending()).toEqual([]);
    } finally {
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
      // Three entries are unusable: null, one with a text for its time, and one whose id is a
      // string. Only the last can be scheduled.
      const stored = JSON.stringify([null, { at: "soon" }, { ...good, id: "x" }, good]);
      storage.setItem("dayloom.notifications.pending", stored);
      const shown: string[] = [];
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
      expect(storage.getItem("dayloom.notifications.pending.unreadable")).toBe(stored);

      await vi.advanceTimersByTimeAsync(60_000);
      expect(shown).toEqual(["Read"]);
      // Showing the good entry changes the pending list, but must leave the copy kept aside as it
      // was.
      expect(storage.getItem("dayloom.notifications.pending.unreadable")).toBe(stored);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  // The first value fails to parse; the second parses but is an object, not an array.
  it.each([
    ["not JSON", "{"],
    ["not a list", '{"id":1}'],
  ])("keeps a stored value that is %s aside and schedules anew", async (_label, raw) => {
    const storage = window.localStorage;
    storage.clear();
    storage.setItem("dayloom.notifications.pending", raw);
    const notifications = createWebNotifications(storage, () => NOW);
    // `init` is not called here, so reading the pending list alone has to cope with the bad value.
    expect(await notifications.pending()).toEqual([]);
    expect(storage.getItem("dayloom.notifications.pending.unreadable")).toBe(raw);
  });
});

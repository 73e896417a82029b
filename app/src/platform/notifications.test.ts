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
      await first.schedule({ ...base, id: 5, body: "later", at: NOW + 120_000 });
      expect((await first.pending()).map((request) => request.body)).toEqual(["later"]);

      // A reload ends every timer of the page; only what is stored survives it.
      vi.clearAllTimers();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(await first.pending()).toHaveLength(1);
      const reloaded = createWebNotifications(storage, () => Date.now());
      await reloaded.init({ icon: "", channel: { id: "c", name: "c", description: "" } });
      await vi.advanceTimersByTimeAsync(0);
      // Already due when re-armed: shown (and so no longer pending) at once.
      expect(await reloaded.pending()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

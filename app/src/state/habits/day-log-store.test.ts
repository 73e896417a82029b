/*
 * Pins down the stored text of the day log, the moment it is saved and the way a long log is
 * split. The text built from kept pieces is compared with plain JSON over random logs; the save is
 * driven with a frame the test releases by hand; the split is watched on a browser-like storage,
 * where counting `setItem` calls shows what one change costs. Those device tests call `saveNow`
 * and then `flush` before they look, because the first hands the log over and the second waits for
 * the writes.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { readDayLog, storedDayLog } from "../../domain/day-log-json";
import { createWebKvStore, KV_PART_PREFIX, KV_PREFIX } from "../../platform/kv-store";
import { quotaStorage } from "../../platform/testing/quota-storage";
import type { HabitDays } from "../../domain/day-log";
import { createMemoryKvStore } from "../../platform/memory-kv-store";
import { DAY_LOG_KEY, DayLogStore, dayLogText, saveDayLogsNow } from "./day-log-store";

describe("the stored day log's text", () => {
  it("is exactly the JSON of its stored form, for any log", () => {
    // Days are whole numbers counted from 1970-01-01 and are sorted because `uniqueArray` gives
    // them in no order. An empty `done` with a null `carried` can come up too: `dayLogText` leaves
    // such a habit out, so the stored form must do the same.
    const days = fc.record({
      done: fc
        .uniqueArray(fc.integer({ min: 18_000, max: 21_000 }), { maxLength: 30 })
        .map((d) => [...d].sort((a, b) => a - b)),
      carried: fc.option(
        fc.record({
          count: fc.integer({ min: 1, max: 400 }),
          through: fc.integer({ min: 18_000, max: 21_000 }),
        }),
        { nil: null },
      ),
    });
    fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 8 }), days), (entries) => {
        // `Object.entries` lists ids that look like whole numbers, such as "7", before the others.
        // An object's JSON uses that same order, so the map and the expected text agree on it.
        const log = new Map<string, HabitDays>(Object.entries(entries));
        expect(dayLogText(log)).toBe(JSON.stringify(storedDayLog(log)));
        // A second time from the kept texts, the same.
        expect(dayLogText(log)).toBe(JSON.stringify(storedDayLog(log)));
      }),
    );
  });
});

describe("the day log's save", () => {
  const days = (...done: number[]): HabitDays => ({ done, carried: null });

  it("waits for the frame, folds the changes made meanwhile into one, and can be hurried", async () => {
    const store = createMemoryKvStore();
    const writes = vi.spyOn(store, "writeText");
    let paint = () => {};
    // `paint` holds the resolver of the latest frame asked for, so nothing is saved by the frame
    // until the test calls it.
    const logs = new DayLogStore(store, () => new Promise<void>((resolve) => (paint = resolve)));
    logs.write(new Map([["a", days(20_000)]]));
    // A frame is already awaited, so this merely replaces the waiting log; the first one never
    // reaches the store.
    logs.write(new Map([["a", days(20_000, 20_001)]]));
    expect(writes).not.toHaveBeenCalled();
    paint();
    await Promise.resolve();
    await Promise.resolve();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(logs.read().log.get("a")?.done).toEqual([20_000, 20_001]);

    // A page going away, or a read, writes what waits at once; the frame then finds nothing.
    logs.write(new Map([["b", days(20_002)]]));
    // The write before this asked for a new frame, which is still open. Saving early empties the
    // waiting log but leaves that frame pending, so the write of "c" asks for no other; the read
    // saves "c" as the third write and the late frame finds nothing.
    saveDayLogsNow();
    expect(writes).toHaveBeenCalledTimes(2);
    logs.write(new Map([["c", days(20_003)]]));
    expect([...logs.read().log.keys()]).toEqual(["c"]);
    paint();
    await Promise.resolve();
    await Promise.resolve();
    expect(writes).toHaveBeenCalledTimes(3);
  });
});

describe("a long day log on the device", () => {
  const days = (...done: number[]): HabitDays => ({ done, carried: null });
  // A thousand habits is well over `DAY_LOG_PARTS_FROM` (256), so the log takes the form in parts.
  const ids = Array.from({ length: 1_000 }, (_, i) => `local_${1_700_000_000_000 + i}`);

  async function opened(storage: Storage) {
    const kv = createWebKvStore(storage);
    await kv.open();
    return { kv, logs: new DayLogStore(kv, async () => undefined) };
  }

  it("is kept in parts of which a change rewrites one, and reads back whole in either form", async () => {
    const device = quotaStorage(5_000_000);
    const { kv, logs } = await opened(device.storage);
    const log = new Map(ids.map((id, i) => [id, days(20_000 + (i % 30), 20_040)] as const));
    logs.write(log);
    logs.saveNow();
    await kv.flush();
    const parts = [...device.map.keys()].filter((name) => name.startsWith(KV_PART_PREFIX));
    expect(parts.length).toBeGreaterThan(1);

    const writes = vi.spyOn(device.storage, "setItem");
    // The copied map shares every other habit's days object with the old one. Parts are compared
    // by object identity, so rebuilding the untouched days here would make all parts anew.
    const changed = new Map(log).set(ids[500]!, days(20_000, 20_041));
    logs.write(changed);
    logs.saveNow();
    await kv.flush();
    // One new part, and the manifest that names it.
    expect(writes.mock.calls.filter(([name]) => name.startsWith(KV_PART_PREFIX))).toHaveLength(1);
    expect(writes).toHaveBeenCalledTimes(2);

    // A new store over the same storage stands for the next start: nothing kept in memory helps it
    // to read.
    const again = await opened(device.storage);
    const read = again.logs.read();
    expect(read.log.get(ids[500]!)).toEqual(days(20_000, 20_041));
    expect(storedDayLog(read.log)).toEqual(storedDayLog(changed));

    // Shrunk to a few habits, it is one object again and the parts are gone.
    again.logs.write(new Map([[ids[0]!, days(20_000)]]));
    again.logs.saveNow();
    await again.kv.flush();
    expect([...device.map.keys()].filter((name) => name.startsWith(KV_PART_PREFIX))).toEqual([]);
    expect(JSON.parse(device.map.get(`${KV_PREFIX}${DAY_LOG_KEY}`)!)).toEqual({
      version: 1,
      habits: { [ids[0]!]: { done: ["2024-10-04"] } },
    });
  });

  it("reads the list form's entries, and names one it cannot read by its place", () => {
    const entry = { done: ["2026-12-01..2026-12-03"] };
    // The header is at place 0. "a" reads well, "b" has an id to be named by, and the last item,
    // at place 3, is no pair and so becomes "#3". An unknown version or a missing header makes the
    // whole value unreadable, which gives null.
    const reading = readDayLog([{ version: 1 }, ["a", entry], ["b", { done: "x" }], { done: [] }]);
    expect([...reading!.log.keys()]).toEqual(["a"]);
    expect(reading!.unreadable).toEqual(["b", "#3"]);
    expect(readDayLog([{ version: 2 }, ["a", entry]])).toBeNull();
    expect(readDayLog([])).toBeNull();
  });
});

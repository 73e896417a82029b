import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { storedDayLog } from "../../domain/day-log-json";
import type { HabitDays } from "../../domain/day-log";
import { createMemoryKvStore } from "../../platform/memory-kv-store";
import { DayLogStore, dayLogText, saveDayLogsNow } from "./day-log-store";

describe("the stored day log's text", () => {
  it("is exactly the JSON of its stored form, for any log", () => {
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
    const logs = new DayLogStore(store, () => new Promise<void>((resolve) => (paint = resolve)));
    logs.write(new Map([["a", days(20_000)]]));
    logs.write(new Map([["a", days(20_000, 20_001)]]));
    expect(writes).not.toHaveBeenCalled();
    paint();
    await Promise.resolve();
    await Promise.resolve();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(logs.read().log.get("a")?.done).toEqual([20_000, 20_001]);

    // A page going away, or a read, writes what waits at once; the frame then finds nothing.
    logs.write(new Map([["b", days(20_002)]]));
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

import { describe, expect, it, vi } from "vitest";
import { habit } from "../domain/habit-fixtures";
import type { HabitModel } from "../domain/habit-model";
import { createWebKvStore, KV_PART_PREFIX, KV_PREFIX } from "../platform/kv-store";
import { quotaStorage } from "../platform/testing/quota-storage";
import { HabitService, type SaveScheduling } from "./habit-service";

vi.mock("../platform/log", () => ({ logLine: () => undefined }));

const immediate: SaveScheduling = {
  afterPaint: async () => undefined,
  yieldNow: async () => undefined,
  now: () => 0,
};

const records = (count: number, from = 0): HabitModel[] =>
  Array.from({ length: count }, (_, i) => habit({ id: `local_${1000 + from + i}` }));

/** A device whose writes are recorded: each part written, the manifest and each removal. */
function device(initial: Record<string, string> = {}) {
  const { storage, map } = quotaStorage(Number.MAX_SAFE_INTEGER, initial);
  const writes: string[] = [];
  const setItem = storage.setItem;
  storage.setItem = (name, value) => {
    writes.push(name.startsWith(KV_PART_PREFIX) ? "part" : name);
    setItem(name, value);
  };
  const removeItem = storage.removeItem;
  storage.removeItem = (name) => {
    writes.push(name.startsWith(KV_PART_PREFIX) ? "-part" : `-${name}`);
    removeItem(name);
  };
  const start = async () => {
    const store = createWebKvStore(storage);
    await store.open();
    return new HabitService(store, immediate);
  };
  const parts = () => [...map.keys()].filter((name) => name.startsWith(KV_PART_PREFIX)).length;
  return { storage, map, writes, start, parts };
}

/** What a fresh start reads under "habits" from what the device holds. */
async function storedList(map: ReadonlyMap<string, string>): Promise<unknown> {
  const store = createWebKvStore(
    quotaStorage(Number.MAX_SAFE_INTEGER, Object.fromEntries(map)).storage,
  );
  await store.open();
  return store.read("habits");
}

describe("the habit list in parts", () => {
  it("a change of one record rewrites the part that holds it, and a record added on top one part too", async () => {
    const { writes, start, parts } = device();
    const service = await start();
    let list = records(1000);
    await service.saveHabits(list);
    expect(parts()).toBeGreaterThan(4);

    for (const index of [0, 500, 999]) {
      writes.length = 0;
      list = list.map((h, i) => (i === index ? h.copyWith({ completed: !h.completed }) : h));
      await service.saveHabits(list);
      expect(writes).toEqual(["part", `${KV_PREFIX}habits`, "-part"]);
    }
    writes.length = 0;
    list = [habit({ id: "local_new" }), ...list];
    await service.saveHabits(list);
    expect(writes).toEqual(["part", `${KV_PREFIX}habits`, "-part"]);

    const reread = (await start()).getHabits();
    expect(reread.map((h) => h.toJson())).toEqual(list.map((h) => h.toJson()));
  });

  it("writes what a start read back without a change as it was: nothing", async () => {
    const { writes, start } = device();
    await (await start()).saveHabits(records(600));
    const service = await start();
    writes.length = 0;
    await service.saveHabits(service.getHabits());
    expect(writes).toEqual([]);
  });

  it("turns the one array of earlier versions into parts, with every record and unreadable element in its place", async () => {
    const list = records(400).map((h) => h.toJson());
    const stored = [{ id: 7 }, ...list.slice(0, 150), "odd", ...list.slice(150), { title: 1 }];
    const { start, parts, map } = device({ [`${KV_PREFIX}habits`]: JSON.stringify(stored) });
    const service = await start();
    const habits = service.getHabits();
    expect(habits).toHaveLength(400);
    await service.saveHabits(habits.map((h, i) => (i === 300 ? h.copyWith({ streak: 9 }) : h)));
    expect(parts()).toBeGreaterThan(1);
    expect(map.get(`${KV_PREFIX}habits`)?.startsWith("[")).toBe(false);

    const expected = structuredClone(stored) as Array<Record<string, unknown>>;
    expected[1 + 1 + 300]!.streak = 9;
    expect(await storedList(map)).toEqual(expected);
    expect((await start()).getHabits()).toHaveLength(400);
  });

  it("keeps unreadable elements in place across parts through removals of the records around them", async () => {
    const list = records(300).map((h) => h.toJson());
    const stored = [...list.slice(0, 200), { broken: true }, ...list.slice(200)];
    const { start, map } = device({ [`${KV_PREFIX}habits`]: JSON.stringify(stored) });
    const service = await start();
    const habits = service.getHabits();
    // The record before the unreadable element goes: it moves up behind the one before that.
    await service.saveHabits(habits.filter((_, i) => i !== 199));
    const now = (await storedList(map)) as unknown[];
    expect(now).toHaveLength(300);
    expect(now[199]).toEqual({ broken: true });
    expect(now[198]).toEqual(list[198]);
  });

  it("writes an import's elements in parts, exactly as given", async () => {
    const { start, parts, map } = device();
    const service = await start();
    const elements = [...records(500).map((h) => h.toJson()), { id: "x", future: [1] }, 42];
    await service.writeStoredRecords(elements);
    expect(parts()).toBeGreaterThan(1);
    expect(await storedList(map)).toEqual(elements);
  });
});

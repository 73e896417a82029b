// The habit store on the real key-value store over a browser-like storage with a quota: what a
// refused write, a foreign file or a damaged stored list leaves behind.
import { describe, expect, it } from "vitest";
import { habit } from "../../domain/habit-fixtures";
import { LocalDateTime } from "../../domain/local-date-time";
import { writeBackup } from "../../domain/habit-backup";
import { createWebKvStore, KV_ASIDE_PREFIX, KV_PREFIX } from "../../platform/kv-store";
import { quotaStorage } from "../../platform/testing/quota-storage";
import { BEFORE_IMPORT_PREFIX, KEPT_COPIES, keptCopies } from "./before-import-copies";
import { HabitStore } from "./habit-store";

const LIMIT = 200_000;
/**
 * Shared by all tests here and not reset between them. It has to stay below 60 for the clock's
 * text to be a valid time; the tests raise it to 7 in all.
 */
let minute = 0;
const clock = () => LocalDateTime.parse(`2026-12-20T10:${String(minute).padStart(2, "0")}:00`)!;

/**
 * Kept in the stored form, so it can be compared directly with what the device and the store give
 * back.
 */
const own = Array.from({ length: 12 }, (_, i) =>
  habit({ id: `own_${i}`, title: `Own ${i}` }).toJson(),
);
const many = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) =>
    habit({ id: `${prefix}_${i}`, title: `${prefix} habit number ${i}` }).toJson(),
  );

/**
 * Each call is a fresh start of the app on the given device; what was stored before is still
 * there.
 */
async function openStore(device: ReturnType<typeof quotaStorage>) {
  const kv = createWebKvStore(device.storage);
  await kv.open();
  const unsaved: string[] = [];
  const habits = new HabitStore({
    store: kv,
    reportUnsaved: (key) => unsaved.push(key),
    now: clock,
    saveScheduling: {
      afterPaint: async () => undefined,
      yieldNow: async () => undefined,
      now: () => 0,
    },
  });
  habits.load();
  // The saves at start wait for their frame (here at once) before the store takes them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await kv.flush();
  return { kv, habits, unsaved };
}

/**
 * A missing key gives null, which differs from a stored empty list.
 */
const stored = (device: ReturnType<typeof quotaStorage>, key: string): unknown =>
  JSON.parse(device.map.get(KV_PREFIX + key) ?? "null");

describe("habit store on a full device", () => {
  it("a refused import changes nothing later reads return: export and a following merge still see the own list", async () => {
    const device = quotaStorage(LIMIT, { [`${KV_PREFIX}habits`]: JSON.stringify(own) });
    const { kv, habits } = await openStore(device);
    // The own 12 habits are small enough to be copied, but a list of 2,000 is too much for the
    // quota, so the refusal has to leave the old list in memory as well as on the device.
    await expect(habits.importRecords(many(2000, "file"), "replace")).rejects.toThrow();
    expect(kv.read("habits")).toEqual(own);
    expect(habits.storedRecords()).toEqual(own);
    expect(habits.habits.value).toHaveLength(12);

    const backup = writeBackup(habits.storedRecords(), clock());
    expect(JSON.parse(backup).habits).toEqual(own);
    minute++;
    // The 12 own habits and the 2 new ones make 14. A total of 2 would mean the merge had started
    // from a list emptied by the refused import.
    expect(await habits.importRecords(many(2, "small"), "merge")).toEqual({ added: 2, total: 14 });
    expect(stored(device, "habits")).toHaveLength(14);
  });

  it("keeps at most the last few copies before imports, and no record of the oldest is lost", async () => {
    const device = quotaStorage(LIMIT, { [`${KV_PREFIX}habits`]: JSON.stringify(own) });
    const { kv, habits } = await openStore(device);
    const big = many(60, "big");
    for (let round = 0; round < 6; round++) {
      minute++;
      // Round 0 copies the own list, round 1 `big` and round 2 `r1`. Round 3 replaces `big` again,
      // whose text is already kept, so it needs no copy. Round 4 would make a fourth, so the
      // oldest goes: 3 - 3 + 1 = 1 copy is dropped, and its own records, found nowhere else, are
      // written into the new copy first.
      await habits.importRecords(round % 2 === 0 ? big : many(60, `r${round}`), "replace");
      await kv.flush();
    }
    const copies = keptCopies(kv);
    expect(copies).toHaveLength(KEPT_COPIES);
    // The own list was only ever in the first copy: it travelled on to the newest.
    const everywhere = new Set(
      [...copies.flatMap((copy) => copy.records), ...habits.storedRecords()].map(
        (record) => (record as { id: string }).id,
      ),
    );
    for (const record of own) expect(everywhere).toContain(record.id);
    // Counted among the device's names, where the store's own prefix comes first, hence
    // `includes`. A dropped copy still lying in storage would show here.
    expect(
      [...device.map.keys()].filter((name) => name.includes(BEFORE_IMPORT_PREFIX)),
    ).toHaveLength(KEPT_COPIES);
  });

  it("refuses an import whose copy of the list as it was does not fit, changing nothing", async () => {
    const device = quotaStorage(LIMIT, {
      [`${KV_PREFIX}habits`]: JSON.stringify(many(600, "mine")),
    });
    const { kv, habits } = await openStore(device);
    // The import itself is a single habit; it is the second copy of the 600 that goes over the
    // quota. The words matched come from `CopyRefusedError`, so a failure at a later write would
    // not pass.
    await expect(habits.importRecords(many(1, "x"), "replace")).rejects.toThrow(
      "could not be kept",
    );
    expect(kv.read("habits")).toEqual(many(600, "mine"));
    expect(keptCopies(kv)).toEqual([]);
  });

  it("copies a stored value that is not a list aside once, however often the app starts", async () => {
    const device = quotaStorage(LIMIT, {
      [`${KV_PREFIX}habits`]: JSON.stringify({ big: "x".repeat(50_000) }),
    });
    // Every round opens new stores on the same device, so just what is stored there can tell that
    // the copy was already taken.
    for (let start = 0; start < 3; start++) {
      const { kv, habits } = await openStore(device);
      // the copy is taken in the background
      await new Promise((resolve) => setTimeout(resolve, 0));
      await kv.flush();
      expect(habits.habits.value).toEqual([]);
    }
    const aside = [...device.map.keys()].filter((name) => name.startsWith(KV_ASIDE_PREFIX));
    expect(aside).toHaveLength(1);
    const { habits, kv } = await openStore(device);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With the copy kept aside, the first change may write a proper list over the damaged value.
    habits.replace([habit({ id: "new_1", title: "New" })]);
    await kv.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored(device, "habits")).toEqual([habit({ id: "new_1", title: "New" }).toJson()]);
  });

  it("repairs repeated and empty ids at start; a renamed id takes its days along", async () => {
    const a = habit({ id: "dup", title: "First" }).toJson();
    const b = habit({ id: "dup", title: "Second" }).toJson();
    const c = habit({ id: "", title: "Nameless" }).toJson();
    const device = quotaStorage(LIMIT, {
      [`${KV_PREFIX}habits`]: JSON.stringify([a, b, c]),
      [`${KV_PREFIX}habitDays`]: JSON.stringify({
        version: 1,
        habits: { "dup": { done: ["2026-12-18"] }, "": { done: ["2026-12-17"] } },
      }),
    });
    const { habits, kv } = await openStore(device);
    await kv.flush();
    const ids = habits.habits.value.map((item) => item.id);
    // The first holder of a repeated id keeps it, the second gets a numbered one, and the empty id
    // is replaced by a made-up one. The order of the habits stays.
    expect(ids).toEqual(["dup", "dup_2", "local_restored_2"]);
    expect(habits.habits.value.map((item) => item.title)).toEqual(["First", "Second", "Nameless"]);
    // The log had one entry for the shared id, so both habits end up with its days.
    expect(habits.daysOf("dup_2").done).toEqual(habits.daysOf("dup").done);
    expect(habits.daysOf("local_restored_2").done).toHaveLength(1);
    // The days under the empty id have moved to the new id, and asking for the old one gives empty
    // days rather than an error.
    expect(habits.daysOf("")).toEqual({ done: [], carried: null });
    // The repaired ids must be stored too; otherwise the list and the day log on the device would
    // name different habits.
    expect((stored(device, "habits") as Array<{ id: string }>).map((r) => r.id)).toEqual(ids);
  });
});

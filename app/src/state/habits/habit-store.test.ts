/*
 * Checks the habit store against an in-memory key-value store, comparing what is stored with what
 * the list signal shows after loads and imports. `storeWith` fixes the clock and lets saves run
 * without waiting for a frame. The tests call `load` first, because a new store shows an empty
 * list until then. A second suite opens no store: it searches the source text to keep the writing
 * of the list in one place.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { habit } from "../../domain/habit-fixtures";
import { LocalDateTime } from "../../domain/local-date-time";
import { createMemoryKvStore } from "../../platform/memory-kv-store";
import { HabitStore } from "./habit-store";

/**
 * The copy kept before an import is stored under a key that ends in this moment's ISO text, so a
 * fixed clock lets a test name that key in full.
 */
const NOW = LocalDateTime.parse("2026-12-20T10:00:00") as LocalDateTime;
const read = habit({ id: "local_10", title: "Read", streak: 3 }).toJson();
const walk = habit({ id: "local_20", title: "Walk" }).toJson();

function storeWith(initial: Record<string, unknown>) {
  const kv = createMemoryKvStore(initial);
  const unsaved: string[] = [];
  const habits = new HabitStore({
    store: kv,
    reportUnsaved: (key) => unsaved.push(key),
    now: () => NOW,
    saveScheduling: {
      // Resolves at once, so a scheduled save needs only microtasks and no painted frame.
      afterPaint: async () => undefined,
      yieldNow: async () => undefined,
      now: () => 0,
    },
  });
  return { kv, habits, unsaved };
}

describe("habit store", () => {
  it("keeps the list as it was before an import replaces it, writes the file's records and shows them", async () => {
    const { habits, kv } = storeWith({ habits: [read] });
    habits.load();
    // On Replace the file's records all count as added, "Read" too, although it was listed before.
    expect(await habits.importRecords([walk, read], "replace")).toEqual({ added: 2, total: 2 });
    expect(kv.read("habits")).toEqual([walk, read]);
    expect(kv.read("habits_before_import_2026-12-20T10:00:00.000")).toEqual([read]);
    expect(habits.habits.value.map((item) => item.title)).toEqual(["Walk", "Read"]);
  });

  it("replaces nothing when the copy of the list as it was cannot be made", async () => {
    const { habits, kv } = storeWith({ habits: [read] });
    habits.load();
    // Refuses the copy's key alone. The list could still be written, so finding it unchanged shows
    // that the import stops before that step.
    kv.failWhen = (key) => key.startsWith("habits_before_import_");
    await expect(habits.importRecords([walk], "replace")).rejects.toThrow("full");
    expect(kv.read("habits")).toEqual([read]);
    expect(habits.habits.value.map((item) => item.title)).toEqual(["Read"]);
  });

  it("writes a change still on its way before the import, so the import is not undone by it", async () => {
    const { habits, kv } = storeWith({ habits: [read] });
    habits.load();
    const added = habit({ id: "local_30", title: "Stretch" });
    // This save is only scheduled here. The import hands it to the store first, so the merge
    // already finds "Stretch" in the stored list.
    habits.replace([added, ...habits.habits.value]);
    await habits.importRecords([walk], "merge");
    // Gives a late save the chance to land; one holding the list from before the import would drop
    // "local_20".
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect((kv.read("habits") as Array<{ id: string }>).map((item) => item.id)).toEqual([
      "local_20",
      "local_30",
      "local_10",
    ]);
  });

  it("drops the old sample habits at load and writes the list back only then", () => {
    // The id makes this a sample, not the title: `load` filters by `SAMPLE_HABIT_IDS`.
    const sample = habit({ id: "local_2", title: "Sample" }).toJson();
    const first = storeWith({ habits: [read, sample, walk] });
    first.kv.writeText = vi.fn(first.kv.writeText);
    first.habits.load();
    expect(first.habits.habits.value.map((item) => item.id)).toEqual(["local_10", "local_20"]);

    const second = storeWith({ habits: [read, walk] });
    second.kv.writeText = vi.fn(second.kv.writeText);
    second.habits.load();
    // With no days stored, `load` still hands the day log over for writing, so the check names the
    // "habits" key instead of forbidding writes altogether.
    expect(second.kv.writeText).not.toHaveBeenCalledWith("habits", expect.anything());
  });
});

describe("who writes the habit list", () => {
  const root = join(__dirname, "..", "..");
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      // Test files are left out because they use the key and the service freely, as this one does.
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });

  it('only the habit store reaches the persistence of the "habits" key', () => {
    const reaching = sources(root)
      .filter((path) => {
        const text = readFileSync(path, "utf8");
        // The text is searched, not parsed, so even a comment that mentions the service puts its
        // file on the list. Reading the key by its literal name is allowed; only writing and
        // removing calls match.
        return (
          /\bHabitService\b|\bHABITS_KEY\b/.test(text) ||
          /\.(write|writeText|writeParts|remove)\(\s*["'`]habits["'`]/.test(text)
        );
      })
      .map((path) => relative(root, path).split("\\").join("/"))
      .sort();
    expect(reaching).toEqual(["services/habit-service.ts", "state/habits/habit-store.ts"]);
  });
});

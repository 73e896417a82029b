import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue, KeyValueStore } from "../platform/kv-store";
import { HabitModel } from "../domain/habit-model";
import { LocalDateTime } from "../domain/local-date-time";
import { HABITS_BACKUP_KEY, HABITS_KEY, HabitService } from "./habit-service";

const lines: string[] = [];
vi.mock("../platform/log", () => ({ logLine: (text: string) => lines.push(text) }));
vi.mock("../platform/kv-store", () => ({ kvStore: {} }));

function memoryStore(initial: Record<string, JsonValue> = {}) {
  const values = new Map<string, JsonValue>(Object.entries(initial));
  const store: KeyValueStore = {
    open: async () => {},
    read: (key) => values.get(key),
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    flush: async () => {},
  };
  return { store, values };
}

function habit(id: string, title: string, createdAt: string): HabitModel {
  return HabitModel.fromJson({ id, title, createdAt, dueTime: "2025-03-08T18:00:00.000001" });
}

const readable = habit("local_2", "Read", "2025-03-07T09:12:45.123456").toJson();

beforeEach(() => {
  lines.length = 0;
});

describe("HabitService", () => {
  it("gives an empty list on a fresh installation and writes nothing", () => {
    const { store, values } = memoryStore();
    expect(new HabitService(store).getHabits()).toEqual([]);
    expect(values.size).toBe(0);
  });

  it("stores an empty list as an empty array", async () => {
    const { store, values } = memoryStore({ habits: [readable] });
    const service = new HabitService(store);
    await service.saveHabits([]);
    expect(values.get(HABITS_KEY)).toEqual([]);
    expect(service.getHabits()).toEqual([]);
  });

  it("reads back the same records in the same order, and a second save changes nothing", async () => {
    const { store, values } = memoryStore();
    const service = new HabitService(store);
    const list = [
      habit("local_3", "Stretch", "2025-03-09T07:00:00.000"),
      habit("local_2", "Read", "2025-03-08T21:30:15.250001"),
      habit("local_1", "Walk", "2025-03-07T06:45:00.999"),
    ];
    await service.saveHabits(list);
    const stored = JSON.stringify(values.get(HABITS_KEY));
    expect(stored).toBe(JSON.stringify(list.map((h) => h.toJson())));
    const back = service.getHabits();
    expect(back).toEqual(list);
    await service.saveHabits(back);
    expect(JSON.stringify(values.get(HABITS_KEY))).toBe(stored);
    expect(values.has(HABITS_BACKUP_KEY)).toBe(false);
  });

  it("logs a write the store refuses instead of throwing", async () => {
    const { store } = memoryStore();
    store.write = () => {
      throw new Error("quota exceeded");
    };
    await expect(new HabitService(store).saveHabits([HabitModel.fromJson({})])).resolves.toBe(
      undefined,
    );
    expect(lines).toEqual(["HabitService: could not save habits: Error: quota exceeded"]);
  });
});

describe("HabitService with stored data it cannot read back", () => {
  it.each<[string, JsonValue, string[]]>([
    ["not a list", { habits: [readable] }, []],
    ["a text", "[]", []],
    ["a list with non-objects", [1, readable, null, [readable]], ["local_2"]],
    ["a record of the wrong types", [{ id: 5, title: "x" }, readable], ["local_2"]],
    ["a record with an unreadable date", [{ ...readable, createdAt: "soon" }], ["local_2"]],
  ])("%s: keeps what it can and backs up the original before any save", async (_, stored, ids) => {
    const original = structuredClone(stored);
    const { store, values } = memoryStore({ habits: stored });
    const service = new HabitService(store);
    expect(service.getHabits().map((h) => h.id)).toEqual(ids);
    await service.saveHabits([]);
    expect(values.get(HABITS_BACKUP_KEY)).toEqual(original);
    expect(lines).toHaveLength(1);
  });

  it("keeps the first backup when later data is unreadable too", () => {
    const { store, values } = memoryStore({ habits: "first" });
    new HabitService(store).getHabits();
    values.set(HABITS_KEY, "second");
    new HabitService(store).getHabits();
    expect(values.get(HABITS_BACKUP_KEY)).toBe("first");
  });

  it("never throws on arbitrary stored values, and backs up exactly what it cannot keep", () => {
    fc.assert(
      fc.property(arbitraryStored, (stored) => {
        const text = JSON.stringify(stored);
        const { store, values } = memoryStore({ habits: stored });
        const service = new HabitService(store);
        const habits = service.getHabits();
        void service.saveHabits(habits);
        const backup = values.get(HABITS_BACKUP_KEY);
        if (backup !== undefined) expect(JSON.stringify(backup)).toBe(text);
        else expectNothingLost(stored, values.get(HABITS_KEY));
      }),
      { numRuns: 3000 },
    );
  });
});

const DATE_KEYS = new Set(["createdAt", "dueTime", "reminderTime"]);

/** Every stored record is still there, with each value it held, dates still present. */
function expectNothingLost(stored: JsonValue, rewritten: JsonValue | undefined): void {
  const before = (stored ?? []) as readonly Record<string, JsonValue>[];
  const after = rewritten as readonly Record<string, JsonValue>[];
  expect(after).toHaveLength(before.length);
  before.forEach((row, i) => {
    for (const [key, value] of Object.entries(row)) {
      if (value === null) continue;
      if (DATE_KEYS.has(key)) expect(after[i]![key]).toEqual(expect.any(String));
      else expect(after[i]![key]).toEqual(value);
    }
  });
}

// Stored values: mostly near-habit records, with every JSON type turning up in every field.
const KEYS = Object.keys(readable).concat("extra");
const DATES = [
  "2025-03-07T09:12:45.123456",
  "2025-03-07",
  "2025-03-07 09:12:45Z",
  "2025-02-30",
  "",
  LocalDateTime.fromEpochMillis(-8.64e15)!.toIso(),
];

const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(...DATES, "local_1", "general"),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

const arbitraryRecord: fc.Arbitrary<JsonValue> = fc
  .array(fc.tuple(fc.constantFrom(...KEYS), fc.option(anyJson, { nil: undefined }), fc.boolean()), {
    maxLength: 6,
  })
  .map((edits) => {
    const record: Record<string, JsonValue> = { ...readable };
    for (const [key, value, remove] of edits) {
      if (remove) delete record[key];
      else if (value !== undefined) record[key] = value;
    }
    return record;
  });

const arbitraryStored: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 1, arbitrary: anyJson },
  {
    weight: 6,
    arbitrary: fc.array(
      fc.oneof({ weight: 6, arbitrary: arbitraryRecord }, { weight: 1, arbitrary: anyJson }),
      { maxLength: 4 },
    ),
  },
);

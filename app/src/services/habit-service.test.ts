import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../platform/kv-store";
import { createMemoryKvStore } from "../platform/memory-kv-store";
import { checkStoredHabit, HabitModel, newHabit } from "../domain/habit-model";
import { LocalDateTime } from "../domain/local-date-time";
import {
  HABITS_KEY,
  HabitService,
  HabitsNotSavedError,
  saveHabitsNow,
  type SaveScheduling,
} from "./habit-service";

const lines: string[] = [];
vi.mock("../platform/log", () => ({ logLine: (text: string) => lines.push(text) }));
vi.mock("../platform/kv-store", () => ({ kvStore: {} }));

const immediate: SaveScheduling = {
  afterPaint: async () => undefined,
  yieldNow: async () => undefined,
  now: () => 0,
};

function serviceOver(initial: Record<string, unknown> = {}) {
  const store = createMemoryKvStore(initial);
  const texts: string[] = [];
  const writeText = store.writeText.bind(store);
  store.writeText = (key, text) => {
    if (key === HABITS_KEY) texts.push(text);
    return writeText(key, text);
  };
  const start = () => new HabitService(store, immediate);
  return { store, texts, start, stored: () => store.values.get(HABITS_KEY) as JsonValue[] };
}

function habit(id: string, title: string, createdAt: string): HabitModel {
  return HabitModel.fromJson({ id, title, createdAt, dueTime: "2025-03-08T18:00:00.000001" });
}

const readable = habit("local_2", "Read", "2025-03-07T09:12:45.123456").toJson();
const canonical = (list: readonly HabitModel[]) => JSON.stringify(list.map((h) => h.toJson()));

beforeEach(() => {
  lines.length = 0;
});

describe("HabitService", () => {
  it("gives an empty list on a fresh installation and writes nothing", () => {
    const { store, start } = serviceOver();
    expect(start().getHabits()).toEqual([]);
    expect(store.values.size).toBe(0);
  });

  it("stores an empty list as an empty array", async () => {
    const { start, texts } = serviceOver({ habits: [readable] });
    const service = start();
    await service.saveHabits([]);
    expect(texts).toEqual(["[]"]);
    expect(service.getHabits()).toEqual([]);
  });

  it("writes exactly the text of JSON.stringify of every record, and reads it back unchanged", async () => {
    const { start, texts } = serviceOver();
    const service = start();
    const list = [
      habit("local_3", "Stretch “早”", "2025-03-09T07:00:00.000"),
      habit("local_2", 'Read "books"', "2025-03-08T21:30:15.250001"),
      newHabit({ id: "local_1", title: "Walk", streak: 3, isFocus: true }),
    ];
    await service.saveHabits(list);
    expect(texts[0]).toBe(canonical(list));

    const again = start();
    const back = again.getHabits();
    expect(back).toEqual(list);
    const toggled = [back[0]!, back[1]!.copyWith({ completed: true, streak: 1 }), back[2]!];
    await again.saveHabits(toggled);
    expect(texts[1]).toBe(canonical(toggled));
  });

  it("folds saves made while one is under way into one write of the newest list", async () => {
    const { start, texts } = serviceOver();
    const service = start();
    const a = [habit("local_1", "A", "2025-03-07T09:00:00.000")];
    const b = [habit("local_2", "B", "2025-03-07T09:00:00.000"), ...a];
    await Promise.all([service.saveHabits(a), service.saveHabits(b)]);
    expect(texts).toEqual([canonical(b)]);
  });

  it("writes the newest list at once when the page goes away, before the frame has passed", async () => {
    const store = createMemoryKvStore();
    const service = new HabitService(store, {
      ...immediate,
      afterPaint: () => new Promise(() => undefined),
    });
    const list = [habit("local_1", "A", "2025-03-07T09:00:00.000")];
    void service.saveHabits(list);
    saveHabitsNow();
    await vi.waitFor(() => expect(store.values.get(HABITS_KEY)).toEqual([list[0]!.toJson()]));
  });

  it("rejects a write the device refuses and leaves what it held", async () => {
    const { store, start, stored } = serviceOver({ habits: [readable] });
    store.failWhen = (key) => key === HABITS_KEY;
    await expect(start().saveHabits([])).rejects.toThrow("full");
    expect(stored()).toEqual([readable]);
  });
});

const wrongTyped: JsonValue[] = [
  { ...readable, id: "local_7", streak: "7" },
  { ...readable, id: "local_8", completed: "yes" },
  { ...readable, id: "local_9", streak: 2.5 },
];

describe("HabitService never loses a stored record", () => {
  it("keeps records of the wrong types hidden but in place, through a change and a save", async () => {
    const stored: JsonValue[] = [wrongTyped[0]!, readable, wrongTyped[1]!, 5, wrongTyped[2]!];
    const { start, stored: now } = serviceOver({ habits: structuredClone(stored) });
    const service = start();
    const habits = service.getHabits();
    expect(habits.map((h) => h.id)).toEqual(["local_2"]);

    const added = newHabit({ id: "local_10", title: "New" });
    await service.saveHabits([added, habits[0]!.copyWith({ completed: true })]);
    expect(now()).toEqual([
      wrongTyped[0],
      added.toJson(),
      { ...readable, completed: true },
      wrongTyped[1],
      5,
      wrongTyped[2],
    ]);
    await service.saveHabits([added]);
    expect(now()).toEqual([wrongTyped[0], added.toJson(), wrongTyped[1], 5, wrongTyped[2]]);
  });

  it("keeps every incident aside under a copy of its own, once each", async () => {
    const { store, start, stored } = serviceOver({ habits: [wrongTyped[0]!, readable] });
    const first = start();
    await first.saveHabits(first.getHabits());
    // The same data seen at the next start is not a new incident.
    const second = start();
    second.getHabits();
    await vi.waitFor(() => expect(store.aside.get(HABITS_KEY)).toHaveLength(1));

    store.values.set(HABITS_KEY, [...stored(), wrongTyped[1]!]);
    const third = start();
    await third.saveHabits(third.getHabits());
    await vi.waitFor(() => expect(store.aside.get(HABITS_KEY)).toHaveLength(2));
    expect(stored()).toEqual([wrongTyped[0], readable, wrongTyped[1]]);
    expect(JSON.parse(store.aside.get(HABITS_KEY)![1]!)).toEqual(stored());
  });

  it("with 10,000 records and the copy aside refused, still keeps the unreadable one", async () => {
    const many: JsonValue[] = Array.from({ length: 10_000 }, (_, i) => ({
      ...readable,
      id: `local_${i}`,
    }));
    many.splice(5000, 0, wrongTyped[0]!);
    const { store, start, stored } = serviceOver({ habits: many });
    store.failWhen = (key) => key.startsWith("aside:");
    const service = start();
    const habits = service.getHabits();
    expect(habits).toHaveLength(10_000);
    await service.saveHabits(habits.slice(1));
    expect(stored()).toHaveLength(10_000);
    expect(stored()[4999]).toEqual(wrongTyped[0]);
    expect(store.aside.size).toBe(0);
  });

  it("does not replace a stored value that is not a list before its copy aside is made", async () => {
    const { store, start, stored } = serviceOver({ habits: { habits: [readable] } });
    store.failWhen = (key) => key.startsWith("aside:");
    const service = start();
    expect(service.getHabits()).toEqual([]);
    await expect(service.saveHabits([newHabit({ id: "local_1" })])).rejects.toBeInstanceOf(
      HabitsNotSavedError,
    );
    expect(stored()).toEqual({ habits: [readable] });

    store.failWhen = () => false;
    const later = start();
    later.getHabits();
    await later.saveHabits([]);
    expect(JSON.parse(store.aside.get(HABITS_KEY)![0]!)).toEqual({ habits: [readable] });
    expect(stored()).toEqual([]);
  });

  it("writes a readable record it would not write the same way back as it was, until it changes", async () => {
    const odd = { ...readable, id: "local_5", createdAt: "soon", extra: [1] };
    const { start, stored } = serviceOver({ habits: [odd] });
    const service = start();
    const [record] = service.getHabits();
    await service.saveHabits([record!]);
    expect(stored()).toEqual([odd]);
  });

  it("keeps a newer version's keys beside the record's own when the record changes", async () => {
    const newer = { ...readable, id: "local_6", mood: "calm", tags: ["a"] };
    const { start, texts } = serviceOver({ habits: [newer, readable] });
    const service = start();
    const [record, other] = service.getHabits();
    await service.saveHabits([record!.copyWith({ completed: true, streak: 1 }), other!]);
    const [changed, plain] = JSON.parse(texts.at(-1)!) as Array<Record<string, unknown>>;
    expect(Object.keys(changed!)).toEqual([...Object.keys(readable), "mood", "tags"]);
    expect(changed).toMatchObject({ completed: true, streak: 1, mood: "calm", tags: ["a"] });
    expect(plain).toEqual(readable);
    // A new start reads them again and keeps them through the next change too.
    const next = start();
    const [again] = next.getHabits();
    await next.saveHabits([again!.copyWith({ completed: false })]);
    expect(JSON.parse(texts.at(-1)!)[0]).toMatchObject({ completed: false, mood: "calm" });
  });

  it("writes a long list with found texts among its records exactly as JSON of each", async () => {
    const odd = { ...readable, id: "local_5", createdAt: "soon", extra: [1] };
    const plain = Array.from({ length: 300 }, (_, index) => ({
      ...readable,
      id: `local_${index + 10}`,
    }));
    const elements = [...plain.slice(0, 200), odd, ...plain.slice(200)];
    const { start, texts } = serviceOver({ habits: elements });
    const service = start();
    const records = service.getHabits();
    await service.saveHabits(records);
    const expected = elements.map((element) =>
      element === odd ? JSON.stringify(odd) : JSON.stringify(HabitModel.fromJson(element).toJson()),
    );
    expect(texts.at(-1)).toBe(`[${expected.join(",")}]`);
  });
});

describe("HabitService over any sequence of starts, changes and saves", () => {
  it("never throws, and ends with every record it could not read, and every one kept, stored", async () => {
    await fc.assert(
      fc.asyncProperty(
        arbitraryStored,
        fc.array(arbitraryStep, { maxLength: 8 }),
        async (stored, steps) => {
          const { store, start } = serviceOver({ habits: structuredClone(stored) });
          let failing = false;
          store.failWhen = () => failing;
          let service = start();
          let habits = service.getHabits();
          const unreadable = Array.isArray(stored) ? unreadableTexts(stored) : [];
          let expected = habits.map((h) => h.id);
          const deviceIds = () => storedIds(store.values.get(HABITS_KEY));
          let onDevice = deviceIds();

          for (const step of steps) {
            failing = step.failing;
            if (step.kind === "start") {
              service = start();
              habits = service.getHabits();
              expect(habits.map((h) => h.id)).toEqual(onDevice);
              expected = onDevice;
              continue;
            }
            if (step.kind === "add")
              habits = [newHabit({ id: `new_${expected.length}` }), ...habits];
            if (step.kind === "delete") habits = habits.slice(1);
            if (step.kind === "toggle" && habits[0])
              habits = [
                habits[0].copyWith({ completed: !habits[0].completed }),
                ...habits.slice(1),
              ];
            expected = habits.map((h) => h.id);
            try {
              await service.saveHabits(habits);
              onDevice = expected;
            } catch {
              // refused: the device keeps what it had
            }
            expect(deviceIds()).toEqual(onDevice);
          }
          const device = store.values.get(HABITS_KEY);
          if (Array.isArray(device)) {
            const texts = new Set(device.map((element) => JSON.stringify(element)));
            for (const text of unreadable) expect(texts.has(text)).toBe(true);
          } else {
            expect(device).toEqual(stored);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});

type Step = { kind: "start" | "add" | "delete" | "toggle" | "save"; failing: boolean };

const arbitraryStep: fc.Arbitrary<Step> = fc.record({
  kind: fc.constantFrom("start", "add", "delete", "toggle", "save"),
  failing: fc.boolean(),
});

function unreadableTexts(stored: readonly JsonValue[]): string[] {
  return stored
    .filter((element) => checkStoredHabit(element) === "unreadable")
    .map((element) => JSON.stringify(element));
}

/** The ids of the readable records the device holds, in order. */
function storedIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return new HabitService(createMemoryKvStore({ habits: value }), immediate)
    .getHabits()
    .map((h) => h.id);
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

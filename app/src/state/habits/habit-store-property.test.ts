// Random sequences of what a person does with their data, on the real key-value store over a
// storage with a quota that also refuses writes at random.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { habit } from "../../domain/habit-fixtures";
import { readBackup, writeBackup } from "../../domain/habit-backup";
import { idOfRecord } from "../../domain/habit-ids";
import { LocalDateTime } from "../../domain/local-date-time";
import { createWebKvStore, KV_ASIDE_PREFIX, KV_PREFIX } from "../../platform/kv-store";
import { quotaStorage } from "../../platform/testing/quota-storage";
import { KEPT_COPIES, keptCopies } from "./before-import-copies";
import { HabitStore } from "./habit-store";

/**
 * The device's quota. A `too_large` file brings 400 habits against at most 12 in the others; the
 * checks after each step hold whether or not it fits.
 */
const LIMIT = 60_000;

type Step =
  | { readonly kind: "export" }
  | {
      readonly kind: "import";
      readonly file: "good" | "foreign" | "too_large";
      readonly mode: "replace" | "merge";
      readonly size: number;
    }
  | { readonly kind: "change"; readonly title: string }
  | { readonly kind: "start" };

/**
 * Imports weigh 4 against 1 for each other kind, so about four steps in seven are imports, the
 * step that makes and drops copies.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: "export" as const }),
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("import" as const),
      file: fc.constantFrom("good" as const, "foreign" as const, "too_large" as const),
      mode: fc.constantFrom("replace" as const, "merge" as const),
      size: fc.integer({ min: 1, max: 12 }),
    }),
  },
  fc.record({
    kind: fc.constant("change" as const),
    title: fc.string({ minLength: 1, maxLength: 8 }),
  }),
  fc.constant({ kind: "start" as const }),
);

/**
 * A timer turn lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the person's data over random use", () => {
  it("never loses a record, keeps memory and storage in step, and stays bounded", async () => {
    // Each run has 8 to 24 steps, and each step carries a flag that is true when 0 is drawn from 0
    // to 7: that step then meets a refused write.
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.tuple(
            step,
            fc.integer({ min: 0, max: 7 }).map((n) => n === 0),
          ),
          { minLength: 8, maxLength: 24, size: "max" },
        ),
        async (steps) => {
          // The device lives outside `open`, so its contents outlast every restart within a run.
          const device = quotaStorage(LIMIT);
          let minute = 0;
          let serial = 0;
          // The clock moves one minute a step, so copies made in different steps get different
          // names, and sorting the names puts the oldest first.
          const now = () =>
            LocalDateTime.parse(
              `2026-12-20T${String(10 + Math.floor(minute / 60))}:${String(minute % 60).padStart(2, "0")}:00`,
            )!;
          const open = async () => {
            const kv = createWebKvStore(device.storage);
            await kv.open();
            const store = new HabitStore({
              store: kv,
              reportUnsaved: () => undefined,
              now,
              saveScheduling: {
                afterPaint: async () => undefined,
                yieldNow: async () => undefined,
                now: () => 0,
              },
            });
            store.load();
            await settle();
            await kv.flush();
            return { kv, store };
          };
          let { kv, store } = await open();
          /** Every id that ever reached the device's list. */
          const owned = new Set<string>();
          // Read from the device's own map, past whatever the key-value store holds in memory.
          const storedList = () =>
            JSON.parse(device.map.get(`${KV_PREFIX}habits`) ?? "[]") as unknown[];

          for (const [next, failing] of steps) {
            minute++;
            if (failing) device.failNext(1);
            if (next.kind === "export") {
              const text = writeBackup(store.storedRecords(), now());
              expect(JSON.parse(text).habits).toEqual(storedList());
            } else if (next.kind === "import") {
              // `serial` is not reset within a run, so no id comes twice. A repeated id could hide
              // a lost record, since records are looked for by id.
              const records = Array.from(
                { length: next.file === "too_large" ? 400 : next.size },
                () => habit({ id: `f_${serial++}`, title: "From a file" }).toJson(),
              );
              const text =
                next.file === "foreign"
                  ? JSON.stringify({ habits: records })
                  : JSON.stringify(records);
              const reading = readBackup(text, text.length);
              if (next.file === "foreign") expect(reading.ok).toBe(false);
              // A refused import is an expected outcome, so its error is dropped; the checks below
              // tell whether it left the data whole.
              if (reading.ok)
                await store.importRecords(reading.records, next.mode).catch(() => undefined);
            } else if (next.kind === "change") {
              // The new habit is put before the whole present list, so this step takes no record
              // away. Records leave the list through "replace" imports, and must then be found in
              // a copy.
              store.replace([
                habit({ id: `c_${serial++}`, title: next.title }),
                ...store.habits.value,
              ]);
            } else {
              ({ kv, store } = await open());
            }
            // The first turn lets waiting saves reach the store, the flush waits for their writes,
            // and the second turn lets the reactions to those writes finish.
            await settle();
            await kv.flush();
            await settle();
            // A step that wrote nothing leaves its refusal unused; it is cleared so that it cannot
            // strike a later step.
            device.failNext(0);

            // What the store reads is what the device holds.
            expect(kv.read("habits") ?? []).toEqual(storedList());
            // Ids are gathered from the device, not from memory, so a change whose write was
            // refused is not counted as owned.
            for (const record of storedList()) owned.add(idOfRecord(record)!);
            const found = new Set(
              [...storedList(), ...keptCopies(kv).flatMap((copy) => copy.records)].map(idOfRecord),
            );
            for (const id of owned) expect(found).toContain(id);
            expect(keptCopies(kv).length).toBeLessThanOrEqual(KEPT_COPIES);
            // The stored list is valid throughout, so nothing may be put aside as unreadable.
            const aside = [...device.map.keys()].filter((name) => name.startsWith(KV_ASIDE_PREFIX));
            expect(aside).toEqual([]);
            const ids = storedList().map(idOfRecord);
            expect(new Set(ids).size).toBe(ids.length);
          }
        },
      ),
      { numRuns: 50 },
    );
  }, 60_000);
});

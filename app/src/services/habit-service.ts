import {
  checkStoredHabit,
  HabitModel,
  isJsonObject,
  withParsedDatesShared,
} from "../domain/habit-model";
import { kvStore, type JsonValue, type KeyValueStore } from "../platform/kv-store";
import { logLine } from "../platform/log";
import { afterNextPaint, yieldToBrowser } from "../platform/scheduling";
import {
  habitListText,
  hasOwnText,
  jsonTextOf,
  rememberJsonText,
  type KeptElement,
  type UnknownKeys,
} from "./habit-list-text";

export const HABITS_KEY = "habits";

/** When a save runs its steps: after the tap's frame, and in slices that leave room for input. */
export interface SaveScheduling {
  readonly afterPaint: () => Promise<void>;
  readonly yieldNow: () => Promise<void>;
  /** Milliseconds, for the length of a slice. */
  readonly now: () => number;
}

const browserScheduling: SaveScheduling = {
  afterPaint: afterNextPaint,
  yieldNow: yieldToBrowser,
  now: () => performance.now(),
};

/** The stored "habits" value is not a list, and its copy aside could not be made. */
export class HabitsNotSavedError extends Error {}

/**
 * The habit list on the device: one JSON array under "habits", newest first. Elements it cannot
 * read are not shown but stay in the stored list, at their place, through every save.
 */
export class HabitService {
  /** The stored elements that are not readable records, each after the record it followed. */
  private kept: KeptElement[] = [];
  /** Ids in the order last saved; only needed while elements are kept. */
  private order: string[] = [];
  /** Keys of a newer version found in stored records, kept for them through every change. */
  private unknown: UnknownKeys = new Map();
  /** Settles once the stored value may be replaced: an unreadable whole value is copied first. */
  private replaceable: Promise<void> = Promise.resolve();
  private latest: readonly HabitModel[] | null = null;
  private saving: Promise<void> | null = null;

  constructor(
    private readonly store: KeyValueStore = kvStore,
    private readonly scheduling: SaveScheduling = browserScheduling,
  ) {}

  /**
   * The stored records in their stored order; never throws. Each incident of stored data that
   * cannot be read as it is gets its own copy aside, taken in the background.
   */
  getHabits(): HabitModel[] {
    this.kept = [];
    this.order = [];
    const unknown = new Map<string, Record<string, JsonValue>>();
    this.unknown = unknown;
    this.replaceable = Promise.resolve();
    // Whatever the store holds came from parsed JSON.
    const stored = this.store.read(HABITS_KEY) as JsonValue | undefined;
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) {
      this.replaceable = this.keepWholeValue(JSON.stringify(stored));
      // Only a save needs the outcome; one that never comes leaves nothing unhandled.
      this.replaceable.catch(() => undefined);
      return [];
    }
    const list = stored as readonly JsonValue[];
    const habits: HabitModel[] = [];
    const odd: string[] = [];
    withParsedDatesShared(() => {
      for (const element of list) {
        const check = checkStoredHabit(element);
        if (check === "unreadable" || !isJsonObject(element)) {
          const text = JSON.stringify(element);
          this.kept.push({ after: habits.at(-1)?.id ?? null, text });
          odd.push(text);
          continue;
        }
        const habit = HabitModel.fromJson(element);
        if (check === "lossy") {
          // Until it is changed, the record is written back exactly as it was found.
          const text = JSON.stringify(element);
          rememberJsonText(habit, text);
          odd.push(text);
          const extra = unknownKeysOf(element, habit);
          if (extra !== null) unknown.set(habit.id, extra);
        }
        habits.push(habit);
      }
    });
    if (this.kept.length > 0) this.order = habits.map((habit) => habit.id);
    if (odd.length > 0) void this.keepIncident(list, odd);
    return habits;
  }

  /**
   * Replaces the stored list with these records, in their order, keeping the elements it could
   * not read where they were. The work runs after the frame that shows the change, in slices;
   * saves made meanwhile are folded into one. Rejects when the device refused the write.
   */
  saveHabits(habits: readonly HabitModel[]): Promise<void> {
    this.latest = habits;
    unsavedServices.add(this);
    this.saving ??= this.drain().finally(() => {
      this.saving = null;
      if (this.latest === null) unsavedServices.delete(this);
    });
    return this.saving;
  }

  /**
   * Writes the newest list at once, in one step (the page is going away, or the stored list is
   * about to be replaced); settles when that write is done. Never rejects.
   */
  saveNow(): Promise<void> {
    const list = this.latest;
    if (list === null) return Promise.resolve();
    this.latest = null;
    unsavedServices.delete(this);
    this.reanchorKept(list);
    return this.replaceable
      .then(() => this.store.writeText(HABITS_KEY, habitListText(list, this.kept, this.unknown)))
      .catch((error: unknown) => logLine(`HabitService: could not save habits: ${String(error)}`));
  }

  /**
   * Replaces the stored list with these elements exactly as given (an import's records, unknown
   * keys included); read them back with `getHabits`. Rejects when the device refused the write.
   */
  async writeStoredRecords(elements: readonly unknown[]): Promise<void> {
    await this.store.writeText(HABITS_KEY, JSON.stringify(elements));
  }

  private async drain(): Promise<void> {
    await this.scheduling.afterPaint();
    try {
      await this.replaceable;
    } catch {
      this.latest = null;
      throw new HabitsNotSavedError(`stored "${HABITS_KEY}" is kept as it is until it is copied`);
    }
    let failure: unknown = null;
    while (this.latest !== null) {
      const list = this.latest;
      const text = await this.serialise(list);
      // A newer list came in while this one was being written out: write that one instead.
      if (this.latest !== list) continue;
      this.latest = null;
      try {
        await this.store.writeText(HABITS_KEY, text);
        failure = null;
      } catch (error) {
        failure = error;
      }
    }
    if (failure !== null) {
      logLine(`HabitService: could not save habits: ${String(failure)}`);
      throw failure;
    }
  }

  private async serialise(list: readonly HabitModel[]): Promise<string> {
    this.reanchorKept(list);
    const { now, yieldNow } = this.scheduling;
    let sliceStart = now();
    // Without kept elements to place, a run of records is made in one JSON.stringify, which is
    // much faster than one per record; a run holding a record with a text of its own (found as
    // it was, or with a newer version's keys) is made record by record.
    const byRecord = this.kept.length > 0;
    const unknown = this.unknown;
    const parts: string[] = [];
    for (let from = 0; from < list.length; from += RUN) {
      const run = list.slice(from, from + RUN);
      if (byRecord || run.some((habit) => hasOwnText(habit, unknown))) {
        parts.push(...run.map((habit) => jsonTextOf(habit, unknown)));
      } else {
        parts.push(JSON.stringify(run.map((habit) => habit.toJson())).slice(1, -1));
      }
      if (now() - sliceStart > SLICE_MS) {
        await yieldNow();
        sliceStart = now();
      }
    }
    // Joining a long list and handing it to the device are long steps of their own: each one
    // gets a task to itself.
    if (now() - sliceStart > SLICE_MS / 2) await yieldNow();
    const text = habitListText(list, this.kept, this.unknown, parts);
    if (list.length > LONG_LIST) await yieldNow();
    return text;
  }

  /** A kept element whose record is gone moves up to the nearest record still before it. */
  private reanchorKept(list: readonly HabitModel[]): void {
    if (this.kept.length === 0) return;
    const present = new Set(list.map((habit) => habit.id));
    const firstIndex = new Map<string, number>();
    this.order.forEach((id, i) => {
      if (!firstIndex.has(id)) firstIndex.set(id, i);
    });
    for (const element of this.kept) {
      if (element.after === null || present.has(element.after)) continue;
      let i = (firstIndex.get(element.after) ?? 0) - 1;
      while (i >= 0 && !present.has(this.order[i]!)) i--;
      element.after = i >= 0 ? this.order[i]! : null;
    }
    this.order = list.map((habit) => habit.id);
  }

  private async keepWholeValue(text: string): Promise<void> {
    try {
      await this.store.keepAside(HABITS_KEY, text);
      logLine(`HabitService: stored "${HABITS_KEY}" is not a list; original kept aside.`);
    } catch (error) {
      logLine(`HabitService: could not keep "${HABITS_KEY}" aside: ${String(error)}`);
      throw error;
    }
  }

  /** A copy of the whole stored list, unless every odd element is in the latest copy already. */
  private async keepIncident(list: readonly JsonValue[], odd: readonly string[]): Promise<void> {
    try {
      const copies = await this.store.asideCopies(HABITS_KEY);
      const latest = copies.at(-1);
      if (latest !== undefined && holdsAll(latest, odd)) return;
      await this.store.keepAside(HABITS_KEY, JSON.stringify(list));
      logLine(
        `HabitService: stored "${HABITS_KEY}" holds records that cannot be read as they are; a copy is kept aside.`,
      );
    } catch (error) {
      // Nothing is lost: the records stay in the stored list itself.
      logLine(`HabitService: could not keep a copy of "${HABITS_KEY}": ${String(error)}`);
    }
  }
}

const unsavedServices = new Set<HabitService>();

/** Saves every list still waiting for its turn, for a page that is being hidden or closed. */
export function saveHabitsNow(): void {
  for (const service of [...unsavedServices]) void service.saveNow();
}

/** Serialising goes on for at most this long before input gets a turn. */
const SLICE_MS = 8;
/** Records made into text at a time between looks at the clock. */
const RUN = 128;
/** From about this many records on, joining them takes milliseconds. */
const LONG_LIST = 2000;

/** The keys of a stored element that the record does not have, or null when there are none. */
function unknownKeysOf(
  element: Readonly<Record<string, JsonValue>>,
  habit: HabitModel,
): Record<string, JsonValue> | null {
  const own = habit.toJson() as Readonly<Record<string, unknown>>;
  const extra = Object.entries(element).filter(([key]) => !Object.hasOwn(own, key));
  return extra.length === 0 ? null : Object.fromEntries(extra);
}

function holdsAll(copyText: string, odd: readonly string[]): boolean {
  let copy: unknown;
  try {
    copy = JSON.parse(copyText);
  } catch {
    return false;
  }
  if (!Array.isArray(copy)) return false;
  const texts = new Set(copy.map((element) => JSON.stringify(element)));
  return odd.every((text) => texts.has(text));
}

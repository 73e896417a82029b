import {
  checkStoredHabit,
  HabitModel,
  isJsonObject,
  withParsedDatesShared,
} from "../domain/habit-model";
import { idOfRecord } from "../domain/habit-ids";
import { kvStore, type JsonValue, type KeyValueStore } from "../platform/kv-store";
import { logLine } from "../platform/log";
import { afterNextPaint, yieldToBrowser } from "../platform/scheduling";
import {
  habitListText,
  hasOwnText,
  rememberJsonText,
  type KeptElement,
  type UnknownKeys,
} from "./habit-list-text";
import { PartCuts, partEnds } from "./habit-list-parts";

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
 * The habit list on the device: one JSON list under "habits", newest first, handed to the store
 * in parts of a few hundred records so that a change rewrites the part that holds it (the store
 * also reads the one array earlier versions wrote, and the first save turns it into parts).
 * Elements it cannot read are not shown but stay in the stored list, at their place, through
 * every save.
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
  /** The parts last made, by their first record: a part whose records are the same is not made again. */
  private made = new Map<HabitModel, MadePart>();
  /** Where the list was last cut. */
  private readonly cuts = new PartCuts();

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
    this.made = new Map();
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
    return this.replaceable
      .then(() => {
        const parts = this.makeParts(list);
        let step = parts.next();
        while (step.done !== true) step = parts.next();
        return this.store.writeParts(HABITS_KEY, step.value);
      })
      .catch((error: unknown) => logLine(`HabitService: could not save habits: ${String(error)}`));
  }

  /**
   * Replaces the stored list with these elements exactly as given (an import's records, unknown
   * keys included); read them back with `getHabits`. Rejects when the device refused the write.
   */
  async writeStoredRecords(elements: readonly unknown[]): Promise<void> {
    const ends = partEnds(elements.map((element) => idOfRecord(element) ?? ""));
    const parts = ends.map((end, i) => JSON.stringify(elements.slice(ends[i - 1] ?? 0, end)));
    await this.store.writeParts(HABITS_KEY, parts.length === 0 ? ["[]"] : parts);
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
      const parts = await this.serialise(list);
      // A newer list came in while this one was being written out: write that one instead.
      if (this.latest !== list) continue;
      this.latest = null;
      try {
        await this.store.writeParts(HABITS_KEY, parts);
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

  /** The parts' texts, made in slices that leave room for input between them. */
  private async serialise(list: readonly HabitModel[]): Promise<string[]> {
    const { now, yieldNow } = this.scheduling;
    const parts = this.makeParts(list);
    let sliceStart = now();
    for (let step = parts.next(); ; step = parts.next()) {
      if (step.done === true) return step.value;
      if (now() - sliceStart > SLICE_MS) {
        await yieldNow();
        sliceStart = now();
      }
    }
  }

  /**
   * The stored list's parts, each a JSON array of a run of records with the kept elements that
   * follow them; pauses after each part. A part whose records and kept elements are the very
   * ones it had last time keeps its text, so a change makes only its own part anew.
   */
  private *makeParts(list: readonly HabitModel[]): Generator<void, string[]> {
    this.reanchorKept(list);
    const runs = this.runsOf(list);
    const texts: string[] = [];
    const made = new Map<HabitModel, MadePart>();
    for (const run of runs) {
      const first = run.records[0];
      const before = first === undefined ? undefined : this.made.get(first);
      const part: MadePart =
        before !== undefined && sameRun(before, run)
          ? before
          : { ...run, afters: run.kept.map((element) => element.after), text: this.runText(run) };
      texts.push(part.text);
      if (first !== undefined) made.set(first, part);
      yield;
    }
    this.made = made;
    return texts;
  }

  /** The list cut where `partEnds` says, each kept element in the part of the record before it. */
  private runsOf(list: readonly HabitModel[]): Run[] {
    // A change to a record keeps the ids where they were: the cuts are those of last time.
    const ends = this.cuts.endsOf(list.length, (i) => list[i]!.id);
    const runs: Run[] = ends.map((end, i) => ({
      records: list.slice(ends[i - 1] ?? 0, end),
      kept: [],
    }));
    if (runs.length === 0) runs.push({ records: [], kept: [] });
    if (this.kept.length === 0) return runs;
    const runOf = new Map<string, number>();
    runs.forEach((run, i) => run.records.forEach((habit) => runOf.set(habit.id, i)));
    for (const element of this.kept) {
      const i = element.after === null ? 0 : (runOf.get(element.after) ?? runs.length - 1);
      (runs[i]!.kept as KeptElement[]).push(element);
    }
    return runs;
  }

  private runText(run: Run): string {
    // A run without a record of text of its own (found as it was, or with a newer version's
    // keys) is made in one JSON.stringify, much faster than one per record.
    const unknown = this.unknown;
    if (run.kept.length === 0 && !run.records.some((habit) => hasOwnText(habit, unknown))) {
      return JSON.stringify(run.records.map((habit) => habit.toJson()));
    }
    return habitListText(run.records, run.kept, unknown);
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

/** A run of records and the kept elements placed among them. */
interface Run {
  readonly records: readonly HabitModel[];
  readonly kept: readonly KeptElement[];
}

/** A part as it was made: its run, where its kept elements were placed then, and its text. */
interface MadePart extends Run {
  readonly afters: ReadonlyArray<string | null>;
  readonly text: string;
}

function sameRun(made: MadePart, run: Run): boolean {
  return (
    made.records.length === run.records.length &&
    made.records.every((habit, i) => habit === run.records[i]) &&
    made.kept.length === run.kept.length &&
    made.kept.every((element, i) => element === run.kept[i] && made.afters[i] === element.after)
  );
}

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

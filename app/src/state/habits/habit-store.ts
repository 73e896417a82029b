import { batch, signal, type ReadonlySignal } from "@preact/signals";
import { dayOf, NO_DAYS, type DayLog, type DayNumber, type HabitDays } from "../../domain/day-log";
import {
  markedDay,
  markRefusal,
  syncedWithLog,
  withAdoptedRecords,
  type MarkRefusal,
} from "../../domain/day-sync";
import { importedList, type ImportMode, type StoredRecord } from "../../domain/habit-backup";
import { withUniqueIds } from "../../domain/habit-ids";
import { SAMPLE_HABIT_IDS } from "../../domain/habit-rules";
import { HabitModel } from "../../domain/habit-model";
import { LayeredMap } from "../../domain/layered-map";
import { LocalDateTime } from "../../domain/local-date-time";
import { kvStore, type KeyValueStore } from "../../platform/kv-store";
import { logLine } from "../../platform/log";
import {
  HABITS_KEY,
  HabitService,
  HabitsNotSavedError,
  type SaveScheduling,
} from "../../services/habit-service";
import { storageWarning } from "../storage-warning";
import { accountKeyStore } from "./account-keys";
import { copyCost, keepBeforeImport } from "./before-import-copies";
import { DayLogStore } from "./day-log-store";

export { BEFORE_IMPORT_PREFIX } from "./before-import-copies";

export interface HabitStoreDependencies {
  readonly store: KeyValueStore;
  /** Says that a stored key could not be written and the change lives only in memory. */
  readonly reportUnsaved: (key: string) => void;
  readonly now: () => LocalDateTime;
  /** When the list's saves run; the browser's frames unless a test says otherwise. */
  readonly saveScheduling?: SaveScheduling;
}

/**
 * The one owner of the habit list and its day log: the list every screen shows, the days each
 * habit was done, and the only writer of the stored "habits" and "habitDays" keys (the list
 * through its `HabitService`). Every change shows at once; the list's save and the days' save
 * follow once the frame that shows it is on screen, and are not awaited.
 */
export class HabitStore {
  private readonly list = signal<readonly HabitModel[]>([]);
  private readonly log = signal<DayLog>(new Map());
  private readonly day = signal<DayNumber>(0);
  private readonly dayLog: DayLogStore;
  readonly habitService: HabitService;

  constructor(private readonly deps: HabitStoreDependencies) {
    this.habitService = new HabitService(deps.store, deps.saveScheduling);
    this.dayLog = new DayLogStore(deps.store, deps.saveScheduling?.afterPaint);
    this.day.value = dayOf(deps.now());
  }

  /** The list, newest first; a new array at every change. */
  get habits(): ReadonlySignal<readonly HabitModel[]> {
    return this.list;
  }

  /** Which days each habit was done; a new map at every change. */
  get days(): ReadonlySignal<DayLog> {
    return this.log;
  }

  /** Today's local date, as the list last turned over to it. */
  get today(): ReadonlySignal<DayNumber> {
    return this.day;
  }

  daysOf(id: string): HabitDays {
    return this.log.value.get(id) ?? NO_DAYS;
  }

  /**
   * Reads the stored list and its days, and turns both over to today. Records of the sample
   * habits of earlier versions are dropped, and only then is the shortened list written back.
   * A list of earlier versions that holds an id twice, or an empty one, is repaired: the later
   * records get ids of their own and take their days along.
   */
  load(): void {
    void this.saveNow();
    let loaded = this.habitService.getHabits();
    const dropSamples = loaded.some((habit) => SAMPLE_HABIT_IDS.has(habit.id));
    if (dropSamples) loaded = loaded.filter((habit) => !SAMPLE_HABIT_IDS.has(habit.id));
    const stored = this.dayLog.read();
    const repaired = withRepairedIds(loaded, stored.log);
    this.open(
      repaired.list,
      repaired.log,
      dropSamples || repaired.list !== loaded,
      !stored.present || repaired.log !== stored.log,
    );
  }

  /**
   * Starts a new day when the date has changed since the list last looked: daily habits start it
   * undone, and a day missed ends their runs. Cheap when the date is the same.
   */
  turnOver(): void {
    const today = dayOf(this.deps.now());
    if (today === this.day.peek()) return;
    this.open(this.list.peek(), this.log.peek(), false, false);
  }

  /**
   * Marks a habit done or not done on a day (today, or a past day since the habit was made), as
   * the record the screen showed says; its flag and streak follow. Null when it was marked, else
   * why it could not be.
   */
  markDay(shown: HabitModel, day: DayNumber, done: boolean): MarkRefusal | "unknown" | null {
    const today = this.day.peek();
    const refusal = markRefusal(shown, day, today);
    if (refusal !== null) return refusal;
    const index = this.list.peek().findIndex((candidate) => candidate.id === shown.id);
    if (index < 0) return "unknown";
    const marked = markedDay(shown, this.daysOf(shown.id), day, done, today);
    const next = [...this.list.peek()];
    next[index] = marked.habit;
    // One habit's days over the log as it was: no copy of every habit's days at each tap.
    this.commit(next, LayeredMap.with(this.log.peek(), shown.id, marked.days));
    return null;
  }

  /** Removes records and their days. */
  removeHabits(ids: ReadonlySet<string>): void {
    const log = new Map(this.log.peek());
    for (const id of ids) log.delete(id);
    this.commit(
      this.list.peek().filter((habit) => !ids.has(habit.id)),
      log,
    );
  }

  private open(
    loaded: readonly HabitModel[],
    stored: DayLog,
    listChanged: boolean,
    logChanged: boolean,
  ): void {
    const today = dayOf(this.deps.now());
    const log = withAdoptedRecords(loaded, stored, today);
    const synced = syncedWithLog(loaded, log, today);
    batch(() => {
      this.day.value = today;
      if (log !== stored || logChanged) {
        this.log.value = log;
        this.dayLog.write(log);
      } else {
        this.log.value = log;
      }
      if (synced !== loaded || listChanged) this.replace(synced);
      else if (loaded.length > 0 || this.list.peek().length > 0) this.list.value = loaded;
    });
  }

  private commit(next: readonly HabitModel[], log: DayLog): void {
    batch(() => {
      this.log.value = log;
      this.dayLog.write(log);
      this.replace(next);
    });
  }

  /** Shows `next` at once and saves it after the frame. */
  replace(next: readonly HabitModel[]): void {
    this.list.value = next;
    // A refused write is told by the store itself; a save the service held back is told here.
    const unsaved = (error: unknown) => {
      logLine(`Habits: could not be saved: ${String(error)}`);
      if (error instanceof HabitsNotSavedError) this.deps.reportUnsaved(HABITS_KEY);
    };
    try {
      void Promise.resolve(this.habitService.saveHabits(next)).catch(unsaved);
    } catch (error) {
      unsaved(error);
    }
  }

  /**
   * Hands what is still on its way (the list and its days) to the store at once; settles when the
   * list's write is done. Never rejects.
   */
  saveNow(): Promise<void> {
    this.dayLog.saveNow();
    return this.habitService.saveNow();
  }

  /** Every stored record exactly as the device holds it, unreadable ones included. */
  storedRecords(): readonly StoredRecord[] {
    const stored = this.deps.store.read(HABITS_KEY);
    return Array.isArray(stored) ? stored : [];
  }

  /** The characters an import would add to the device: its list, less the current one, and the copy. */
  importCost(records: readonly StoredRecord[], mode: ImportMode): number {
    const current = this.deps.store.read(HABITS_KEY);
    const { list } = importedList(this.storedRecords(), records, mode);
    const now = current === undefined ? 0 : JSON.stringify(current).length;
    return JSON.stringify(list).length - now + copyCost(this.deps.store, current);
  }

  /**
   * Writes an imported list. Any change still on its way is written first, so it cannot land
   * after the import; the list as it was is then kept under a key of its own (once, and at most
   * the last few copies), so an import can always be undone. When that copy cannot be made
   * (`CopyRefusedError`) or the device refuses the list, the import changes nothing and rejects.
   */
  async importRecords(
    records: readonly StoredRecord[],
    mode: ImportMode,
    days: DayLog = new Map(),
  ): Promise<{ added: number; total: number }> {
    await this.saveNow();
    const current = this.deps.store.read(HABITS_KEY);
    const before = new Set(this.storedRecords().map(idOfStored));
    const { list, added } = importedList(this.storedRecords(), records, mode);
    const kept = await keepBeforeImport(this.deps.store, current, list, this.deps.now().toIso());
    try {
      await this.habitService.writeStoredRecords(list);
    } catch (error) {
      kept.undo();
      throw error;
    }
    kept.prune();
    // The file's days come with its records: all of them on Replace, the new ones on Merge. The
    // days of records no longer listed stay, so the list as it was can still be brought back.
    const log = new Map(this.log.peek());
    for (const [id, entry] of days) {
      if (mode === "replace" || !before.has(id)) log.set(id, entry);
    }
    this.open(this.habitService.getHabits(), log, false, true);
    return { added, total: list.length };
  }
}

function idOfStored(record: StoredRecord): string | undefined {
  return typeof record === "object" && record !== null && "id" in record
    ? String((record as { id: unknown }).id)
    : undefined;
}

/** The list with ids made unique; a renamed record takes its days (an empty id's are moved). */
function withRepairedIds(
  list: readonly HabitModel[],
  log: DayLog,
): { list: readonly HabitModel[]; log: DayLog } {
  const { records, renamed } = withUniqueIds(
    list.map((habit) => ({ id: habit.id, habit })),
    (entry, id) => ({ id, habit: HabitModel.fromJson({ ...entry.habit.toJson(), id }) }),
  );
  if (renamed.length === 0) return { list, log };
  const repaired = new Map(log);
  for (const { from, to } of renamed) {
    const entry = log.get(from);
    if (entry !== undefined) repaired.set(to, entry);
  }
  repaired.delete("");
  logLine(`Habits: ${renamed.length} repeated or empty ids were given ids of their own.`);
  return { list: records.map((entry) => entry.habit), log: repaired };
}

let shared: HabitStore | null = null;

/** A habit store on the device's key-value store for an account's keys (null: the guest's). */
export function habitStoreFor(accountId: string | null): HabitStore {
  return new HabitStore({
    store: accountKeyStore(kvStore, accountId),
    reportUnsaved: (key) => storageWarning.refused(key),
    now: LocalDateTime.now,
  });
}

/** The app's habit store, the guest's until an account is opened, made at its first use. */
export function sharedHabitStore(): HabitStore {
  shared ??= habitStoreFor(null);
  return shared;
}

/**
 * Makes `next` the app's habit store, for the account that signed in or the guest, once what the
 * previous one still had on its way is written. Screens opened afterwards load it.
 */
export async function reopenHabitStore(next: HabitStore): Promise<void> {
  const previous = shared;
  shared = next;
  if (previous !== null && previous !== next) await previous.saveNow();
}

/** The habit list as the screens read it. */
export type HabitList = ReadonlySignal<readonly HabitModel[]>;

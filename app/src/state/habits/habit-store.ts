import { signal, type ReadonlySignal } from "@preact/signals";
import { importedList, type ImportMode, type StoredRecord } from "../../domain/habit-backup";
import { SAMPLE_HABIT_IDS } from "../../domain/habit-rules";
import type { HabitModel } from "../../domain/habit-model";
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

/** Before an import changes the list, the list as it was is kept under this prefix and the time. */
export const BEFORE_IMPORT_PREFIX = "habits_before_import_";

export interface HabitStoreDependencies {
  readonly store: KeyValueStore;
  /** Says that a stored key could not be written and the change lives only in memory. */
  readonly reportUnsaved: (key: string) => void;
  readonly now: () => LocalDateTime;
  /** When the list's saves run; the browser's frames unless a test says otherwise. */
  readonly saveScheduling?: SaveScheduling;
}

/**
 * The one owner of the habit list: the list every screen shows, and the only writer of the stored
 * "habits" key (through its `HabitService`). Every change replaces the list and is followed at
 * once by a save that is not awaited.
 */
export class HabitStore {
  private readonly list = signal<readonly HabitModel[]>([]);
  readonly habitService: HabitService;

  constructor(private readonly deps: HabitStoreDependencies) {
    this.habitService = new HabitService(deps.store, deps.saveScheduling);
  }

  /** The list, newest first; a new array at every change. */
  get habits(): ReadonlySignal<readonly HabitModel[]> {
    return this.list;
  }

  /**
   * Reads the stored list. Records of the sample habits of earlier versions are dropped, and only
   * then is the shortened list written back.
   */
  load(): void {
    this.habitService.saveNow();
    let loaded = this.habitService.getHabits();
    if (loaded.some((habit) => SAMPLE_HABIT_IDS.has(habit.id))) {
      loaded = loaded.filter((habit) => !SAMPLE_HABIT_IDS.has(habit.id));
      this.replace(loaded);
      return;
    }
    if (loaded.length > 0 || this.list.peek().length > 0) this.list.value = loaded;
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

  /** Every stored record exactly as the device holds it, unreadable ones included. */
  storedRecords(): readonly StoredRecord[] {
    const stored = this.deps.store.read(HABITS_KEY);
    return Array.isArray(stored) ? stored : [];
  }

  /**
   * Writes an imported list. Any change still on its way is written first, so it cannot land
   * after the import; the list as it was is then kept under a key of its own, so an import can
   * always be undone by hand. When that copy cannot be made, nothing is replaced. Rejects when
   * the device refused a write.
   */
  async importRecords(
    records: readonly StoredRecord[],
    mode: ImportMode,
  ): Promise<{ added: number; total: number }> {
    await this.habitService.saveNow();
    const current = this.deps.store.read(HABITS_KEY);
    if (current !== undefined) {
      await this.deps.store.writeText(
        `${BEFORE_IMPORT_PREFIX}${this.deps.now().toIso()}`,
        JSON.stringify(current),
      );
    }
    const { list, added } = importedList(this.storedRecords(), records, mode);
    await this.habitService.writeStoredRecords(list);
    this.list.value = this.habitService.getHabits();
    return { added, total: list.length };
  }
}

let shared: HabitStore | null = null;

/** The app's habit store on the device's key-value store, made at its first use. */
export function sharedHabitStore(): HabitStore {
  shared ??= new HabitStore({
    store: kvStore,
    reportUnsaved: (key) => storageWarning.refused(key),
    now: LocalDateTime.now,
  });
  return shared;
}

/** The habit list as the screens read it. */
export type HabitList = ReadonlySignal<readonly HabitModel[]>;

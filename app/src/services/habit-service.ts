import {
  checkStoredHabit,
  HabitModel,
  isJsonObject,
  withParsedDatesShared,
  type HabitJson,
} from "../domain/habit-model";
import { kvStore, type JsonValue, type KeyValueStore } from "../platform/kv-store";
import { logLine } from "../platform/log";

export const HABITS_KEY = "habits";
/** Where stored habits that cannot be read back faithfully are copied before any save. */
export const HABITS_BACKUP_KEY = "habits_unreadable_backup";

/** The habit list on the device: one JSON array under "habits", newest first. */
export class HabitService {
  constructor(private readonly store: KeyValueStore = kvStore) {}

  /**
   * The stored records in their stored order; never throws. Elements that are not habit objects
   * are left out, and whenever reading would lose anything the original value is first copied,
   * untouched, under the backup key, so the next save cannot destroy it.
   */
  getHabits(): HabitModel[] {
    // Whatever the store holds came from parsed JSON.
    const stored = this.store.read(HABITS_KEY) as JsonValue | undefined;
    if (stored === undefined || stored === null) return [];
    if (!isJsonArray(stored)) {
      this.keepBackup(stored, "is not a list");
      return [];
    }
    const habits: HabitModel[] = [];
    let faithful = true;
    withParsedDatesShared(() => {
      for (const element of stored) {
        const check = checkStoredHabit(element);
        if (check !== "exact") faithful = false;
        if (check !== "unreadable" && isJsonObject(element))
          habits.push(HabitModel.fromJson(element));
      }
    });
    if (!faithful) this.keepBackup(stored, "holds records that cannot be read back as they are");
    return habits;
  }

  /**
   * Replaces the stored list with these records, in their order. The store takes the value at
   * once; a write it refuses is logged and leaves the caller's list as it is.
   */
  saveHabits(habits: readonly HabitModel[]): Promise<void> {
    const json: HabitJson[] = new Array<HabitJson>(habits.length);
    for (let i = 0; i < habits.length; i++) json[i] = habits[i]!.toJson();
    try {
      this.store.write(HABITS_KEY, json);
    } catch (error) {
      logLine(`HabitService: could not save habits: ${String(error)}`);
    }
    return Promise.resolve();
  }

  private keepBackup(stored: JsonValue, reason: string): void {
    // The first copy is the user's original data; a later one could already be a rewrite.
    if (this.store.read(HABITS_BACKUP_KEY) !== undefined) return;
    try {
      this.store.write(HABITS_BACKUP_KEY, stored);
      logLine(
        `HabitService: stored "${HABITS_KEY}" ${reason}; original kept under "${HABITS_BACKUP_KEY}".`,
      );
    } catch (error) {
      logLine(`HabitService: could not keep a backup of "${HABITS_KEY}": ${String(error)}`);
    }
  }
}

function isJsonArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

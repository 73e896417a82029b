import type { DayLog, HabitDays } from "../../domain/day-log";
import { readDayLog, storedDayLog } from "../../domain/day-log-json";
import type { JsonValue, KeyValueStore } from "../../platform/kv-store";
import { logLine } from "../../platform/log";

/** Which days each habit was done, under a key of its own beside "habits". */
export const DAY_LOG_KEY = "habitDays";

/**
 * The day log on the device: one reader that validates and one writer. A stored value that cannot
 * be read whole, or a habit's entry that cannot be read, is kept aside untouched before anything
 * is written over it.
 */
export class DayLogStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored log; absent means no log was ever written (the first start of this version). */
  read(): { readonly log: Map<string, HabitDays>; readonly present: boolean } {
    const stored = this.store.read(DAY_LOG_KEY);
    if (stored === undefined) return { log: new Map(), present: false };
    const reading = readDayLog(stored);
    if (reading === null || reading.unreadable.length > 0) this.keepAside(stored);
    return { log: reading?.log ?? new Map(), present: true };
  }

  write(log: DayLog): void {
    this.store.write(DAY_LOG_KEY, storedDayLog(log) as unknown as JsonValue);
  }

  private keepAside(stored: unknown): void {
    const text = JSON.stringify(stored);
    void this.store
      .asideCopies(DAY_LOG_KEY)
      .then((copies) =>
        copies.includes(text) ? undefined : this.store.keepAside(DAY_LOG_KEY, text),
      )
      .then(() => logLine(`Day log: a stored entry could not be read; a copy is kept aside.`))
      .catch((error: unknown) => logLine(`Day log: could not keep a copy aside: ${String(error)}`));
  }
}

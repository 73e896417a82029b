import type { DayLog, HabitDays } from "../../domain/day-log";
import { readDayLog } from "../../domain/day-log-json";
import type { KeyValueStore } from "../../platform/kv-store";
import { logLine } from "../../platform/log";
import { afterNextPaint } from "../../platform/scheduling";
import { DAY_LOG_PARTS_FROM, DayLogParts, dayLogText, keepStoredTexts } from "./day-log-text";

export { dayLogText } from "./day-log-text";

/** Which days each habit was done, under a key of its own beside "habits". */
export const DAY_LOG_KEY = "habitDays";

/**
 * The day log on the device: one reader that validates and one writer. A stored value that cannot
 * be read whole, or a habit's entry that cannot be read, is kept aside untouched before anything
 * is written over it.
 */
export class DayLogStore {
  /** The newest log not yet handed to the store. */
  private latest: DayLog | null = null;
  private scheduled = false;
  private readonly parts = new DayLogParts();

  constructor(
    private readonly store: KeyValueStore,
    private readonly afterPaint: () => Promise<void> = afterNextPaint,
  ) {}

  /** The stored log; absent means no log was ever written (the first start of this version). */
  read(): { readonly log: Map<string, HabitDays>; readonly present: boolean } {
    this.saveNow();
    const stored = this.store.read(DAY_LOG_KEY);
    if (stored === undefined) return { log: new Map(), present: false };
    const reading = readDayLog(stored);
    if (reading === null || reading.unreadable.length > 0) this.keepAside(stored);
    if (reading !== null) keepStoredTexts(reading.log, stored);
    return { log: reading?.log ?? new Map(), present: true };
  }

  /**
   * Saves the log once the frame that shows the change is on screen; changes made meanwhile are
   * saved as one. Each habit's stored text is made once per change of its days, and a long log is
   * kept in parts of which only the changed one is written, so a completion costs what one
   * habit's days cost, however long the others' are.
   */
  write(log: DayLog): void {
    this.latest = log;
    unsavedLogs.add(this);
    if (this.scheduled) return;
    this.scheduled = true;
    void this.afterPaint().then(() => {
      this.scheduled = false;
      this.saveNow();
    });
  }

  /** Hands the newest unsaved log to the store at once (the page is going away, or a read follows). */
  saveNow(): void {
    const log = this.latest;
    if (log === null) return;
    this.latest = null;
    unsavedLogs.delete(this);
    const written =
      log.size > DAY_LOG_PARTS_FROM
        ? this.store.writeParts(DAY_LOG_KEY, this.parts.texts(log))
        : this.store.writeText(DAY_LOG_KEY, dayLogText(log));
    void written.catch((error: unknown) => {
      logLine(`Day log: could not be saved: ${String(error)}`);
    });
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

const unsavedLogs = new Set<DayLogStore>();

/** Saves every day log still waiting for its frame, for a page that is being hidden or closed. */
export function saveDayLogsNow(): void {
  for (const store of [...unsavedLogs]) store.saveNow();
}

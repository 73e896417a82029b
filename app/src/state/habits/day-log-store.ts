import type { DayLog, HabitDays } from "../../domain/day-log";
import { readDayLog, storedHabitDays, DAY_LOG_VERSION } from "../../domain/day-log-json";
import type { KeyValueStore } from "../../platform/kv-store";
import { logLine } from "../../platform/log";
import { afterNextPaint } from "../../platform/scheduling";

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
    if (reading !== null)
      keepStoredTexts(reading.log, (stored as { habits: Record<string, unknown> }).habits);
    return { log: reading?.log ?? new Map(), present: true };
  }

  /**
   * Saves the log once the frame that shows the change is on screen; changes made meanwhile are
   * saved as one. Each habit's stored text is made once per change of its days, so a completion
   * costs what one habit's days cost, however long the others' are.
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
    void this.store.writeText(DAY_LOG_KEY, dayLogText(log)).catch((error: unknown) => {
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

/** Each habit's days as stored JSON text, kept while its days are the same object. */
const textOfDays = new WeakMap<HabitDays, string>();

function habitDaysText(days: HabitDays): string {
  let text = textOfDays.get(days);
  if (text === undefined) {
    text = JSON.stringify(storedHabitDays(days));
    textOfDays.set(days, text);
  }
  return text;
}

/**
 * Each habit's days as they were read, kept as their stored text: the first change after a
 * start then writes the others' days without making their text anew.
 */
function keepStoredTexts(log: DayLog, stored: Readonly<Record<string, unknown>>): void {
  for (const [id, days] of log) textOfDays.set(days, JSON.stringify(stored[id]));
}

/** Exactly `JSON.stringify(storedDayLog(log))`, made from each habit's kept text. */
export function dayLogText(log: DayLog): string {
  const entries: string[] = [];
  for (const [id, days] of log) {
    if (days.done.length === 0 && days.carried === null) continue;
    entries.push(`${JSON.stringify(id)}:${habitDaysText(days)}`);
  }
  return `{"version":${DAY_LOG_VERSION},"habits":{${entries.join(",")}}}`;
}

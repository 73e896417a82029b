import { kvStore, type KeyValueStore } from "../../platform/kv-store";

export const REMINDER_ENABLED_KEY = "reminder_enabled";
export const REMINDER_TIME_KEY = "reminder_time";
export const DEFAULT_REMINDER_TIME = "09:00 AM";

function readSafely(store: KeyValueStore, key: string): unknown {
  try {
    return store.read(key);
  } catch {
    return undefined;
  }
}

/** The daily-reminder switch; on unless a boolean false is stored. */
export function readStoredReminderEnabled(store: KeyValueStore = kvStore): boolean {
  const stored = readSafely(store, REMINDER_ENABLED_KEY);
  return typeof stored === "boolean" ? stored : true;
}

/** The stored reminder time, or "09:00 AM" when none (or no text) is stored. */
export function readStoredReminderTime(store: KeyValueStore = kvStore): string {
  const stored = readSafely(store, REMINDER_TIME_KEY);
  return typeof stored === "string" ? stored : DEFAULT_REMINDER_TIME;
}

export function writeReminderEnabled(on: boolean, store: KeyValueStore = kvStore): void {
  store.write(REMINDER_ENABLED_KEY, on);
}

export function writeReminderTime(time: string, store: KeyValueStore = kvStore): void {
  store.write(REMINDER_TIME_KEY, time);
}

import { isTimeOfDay } from "./daily-occurrence";
import { logLine } from "./log";
import type { DailyNotificationRequest, NotificationRequest } from "./notification-types";

export const PENDING_KEY = "dayloom.notifications.pending";
export const DAILY_KEY = "dayloom.notifications.daily";

/** The fields every stored notification has, each of its type; null when one is missing. */
function messageFields(value: unknown): Record<string, unknown> | null {
  if (typeof value !== "object" || value === null) return null;
  const item = value as Record<string, unknown>;
  return Number.isSafeInteger(item.id) &&
    typeof item.title === "string" &&
    typeof item.body === "string" &&
    typeof item.channelId === "string"
    ? item
    : null;
}

/** A stored entry is used only when every field has its type: a `null` or `{"at":"soon"}` is not. */
export function isNotificationRequest(value: unknown): value is NotificationRequest {
  const item = messageFields(value);
  return (
    item !== null &&
    typeof item.at === "number" &&
    Number.isFinite(item.at) &&
    typeof item.exact === "boolean"
  );
}

/** A stored daily entry needs a real time of day: "25:00" or a missing minute is not one. */
export function isDailyNotificationRequest(value: unknown): value is DailyNotificationRequest {
  const item = messageFields(value);
  return item !== null && isTimeOfDay(item.hour, item.minute);
}

/** One stored list of notifications, of which only the readable entries are used. */
export interface StoredNotificationList<T extends { readonly id: number }> {
  read(): T[];
  /** Puts the entry in place of any stored under its id. */
  put(item: T): void;
  remove(id: number): void;
}

/**
 * What cannot be read is skipped, so one bad entry never stops the reminders after it; the stored
 * text is first kept aside, untouched, under the key + ".unreadable" (once: the first copy stays).
 */
export function storedNotificationList<T extends { readonly id: number }>(
  storage: Storage,
  key: string,
  isItem: (value: unknown) => value is T,
): StoredNotificationList<T> {
  const asideKey = `${key}.unreadable`;

  function keepAside(raw: string): void {
    if (storage.getItem(asideKey) !== null) return;
    storage.setItem(asideKey, raw);
    logLine(`Notifications: kept unreadable notifications aside under ${asideKey}`);
  }

  function read(): T[] {
    const raw = storage.getItem(key);
    if (raw === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      keepAside(raw);
      return [];
    }
    if (!Array.isArray(parsed)) {
      keepAside(raw);
      return [];
    }
    const readable = parsed.filter(isItem);
    if (readable.length < parsed.length) keepAside(raw);
    return readable;
  }

  const write = (list: readonly T[]) => storage.setItem(key, JSON.stringify(list));

  return {
    read,
    put: (item) => write([...read().filter((entry) => entry.id !== item.id), item]),
    remove(id) {
      const list = read();
      const rest = list.filter((entry) => entry.id !== id);
      if (rest.length < list.length) write(rest);
    },
  };
}

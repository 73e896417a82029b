import { nextDailyOccurrence } from "./daily-occurrence";
import { logLine } from "./log";
import type {
  DailyNotificationRequest,
  NotificationRequest,
  NotificationsPort,
} from "./notification-types";
import {
  DAILY_KEY,
  isDailyNotificationRequest,
  isNotificationRequest,
  PENDING_KEY,
  storedNotificationList,
} from "./stored-notifications";

/**
 * Timers wake at least this often and compare the moment with the wall clock, so a computer that
 * slept through a reminder (timers do not count the sleep) shows it within a minute of waking.
 */
const TIMER_STEP_MS = 60_000;

/**
 * Browser scheduler: timers while the app is open, shown through the service worker (the
 * Notification constructor throws on Android Chrome). Pending one-off notifications and the daily
 * ones live in storage and are re-armed at start, so a reload loses none that is still due.
 */
export function createWebNotifications(
  storage: Storage,
  now: () => number = Date.now,
): NotificationsPort {
  const pending = storedNotificationList(storage, PENDING_KEY, isNotificationRequest);
  const daily = storedNotificationList(storage, DAILY_KEY, isDailyNotificationRequest);
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let icon = "";

  async function show(id: number, title: string, body: string): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const options: NotificationOptions = { body, tag: String(id), icon };
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await registration.showNotification(title, options);
      else new Notification(title, options);
    } catch (error) {
      logLine(`Notifications: could not show ${id}: ${String(error)}`);
    }
  }

  function disarm(id: number): void {
    clearTimeout(timers.get(id));
    timers.delete(id);
  }

  /** Runs `due` once the wall clock reaches `at`, at once when it already has. */
  function armAt(id: number, at: number, due: () => void): void {
    clearTimeout(timers.get(id));
    const wait = at - now();
    if (wait <= 0) {
      timers.delete(id);
      due();
      return;
    }
    timers.set(
      id,
      setTimeout(() => armAt(id, at, due), Math.min(wait, TIMER_STEP_MS)),
    );
  }

  function armOnce(request: NotificationRequest): void {
    armAt(request.id, request.at, () => {
      pending.remove(request.id);
      void show(request.id, request.title, request.body);
    });
  }

  // The next day's occurrence is counted from the one just shown, never from the same minute.
  function armDaily(request: DailyNotificationRequest, after: number): void {
    const at = nextDailyOccurrence(after, request.hour, request.minute);
    armAt(request.id, at, () => {
      void show(request.id, request.title, request.body);
      armDaily(request, Math.max(at, now()));
    });
  }

  return {
    async init(options) {
      icon = options.icon;
      for (const request of pending.read()) armOnce(request);
      // A day missed while the app was closed is not shown late: the next one is armed.
      for (const request of daily.read()) armDaily(request, now());
    },
    async requestPermission() {
      if (typeof Notification === "undefined") return false;
      if (Notification.permission === "default")
        return (await Notification.requestPermission()) === "granted";
      return Notification.permission === "granted";
    },
    async schedule(request) {
      daily.remove(request.id);
      pending.put(request);
      armOnce(request);
    },
    async scheduleDaily(request) {
      if (!isDailyNotificationRequest(request)) {
        throw new RangeError(`Not a daily notification: ${JSON.stringify(request)}`);
      }
      pending.remove(request.id);
      daily.put(request);
      armDaily(request, now());
    },
    async cancel(id) {
      disarm(id);
      pending.remove(id);
      daily.remove(id);
    },
    async pending() {
      return pending.read();
    },
  };
}

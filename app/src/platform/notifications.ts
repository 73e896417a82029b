import { logLine } from "./log";
import { isNativePlatform } from "./native";

// Resolved as the module, never as the plugin proxy, whose `then` a promise would call.
const plugin = () => import("@capacitor/local-notifications");

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface NotificationRequest {
  /** A reused id replaces the notification scheduled earlier under it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The moment to show it, in milliseconds since the epoch. */
  readonly at: number;
  readonly channelId: string;
  /** Exact timing allowed while idle; false asks for inexact timing. */
  readonly exact: boolean;
}

export interface NotificationsPort {
  init(options: { icon: string; channel: NotificationChannel }): Promise<void>;
  requestPermission(): Promise<boolean>;
  schedule(request: NotificationRequest): Promise<void>;
  pending(): Promise<readonly NotificationRequest[]>;
}

const PENDING_KEY = "dayloom.notifications.pending";
/** Where a stored list with entries that cannot be read is kept, untouched, before it is rewritten. */
const UNREADABLE_KEY = `${PENDING_KEY}.unreadable`;

/** A stored entry is used only when every field has its type: a `null` or `{"at":"soon"}` is not. */
export function isNotificationRequest(value: unknown): value is NotificationRequest {
  if (typeof value !== "object" || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(item.id) &&
    typeof item.title === "string" &&
    typeof item.body === "string" &&
    typeof item.at === "number" &&
    Number.isFinite(item.at) &&
    typeof item.channelId === "string" &&
    typeof item.exact === "boolean"
  );
}
// setTimeout holds at most 2^31-1 ms; longer waits are re-armed in steps.
const MAX_TIMER_MS = 2_000_000_000;

/**
 * Browser scheduler: timers while the app is open, shown through the service worker (the
 * Notification constructor throws on Android Chrome). Pending notifications live in storage
 * and are re-armed at start, so a reload loses none that is still due.
 */
export function createWebNotifications(
  storage: Storage,
  now: () => number = Date.now,
): NotificationsPort {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let icon = "";

  function keepAside(raw: string): void {
    if (storage.getItem(UNREADABLE_KEY) !== null) return;
    storage.setItem(UNREADABLE_KEY, raw);
    logLine(`Notifications: kept unreadable pending notifications aside under ${UNREADABLE_KEY}`);
  }

  // What cannot be read is skipped, so one bad entry never stops the reminders after it.
  function readPending(): NotificationRequest[] {
    const raw = storage.getItem(PENDING_KEY);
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
    const readable = parsed.filter(isNotificationRequest);
    if (readable.length < parsed.length) keepAside(raw);
    return readable;
  }

  function writePending(list: readonly NotificationRequest[]): void {
    storage.setItem(PENDING_KEY, JSON.stringify(list));
  }

  async function show(request: NotificationRequest): Promise<void> {
    writePending(readPending().filter((item) => item.id !== request.id));
    timers.delete(request.id);
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const options: NotificationOptions = { body: request.body, tag: String(request.id), icon };
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await registration.showNotification(request.title, options);
      else new Notification(request.title, options);
    } catch (error) {
      logLine(`Notifications: could not show ${request.id}: ${String(error)}`);
    }
  }

  function arm(request: NotificationRequest): void {
    clearTimeout(timers.get(request.id));
    const wait = request.at - now();
    if (wait <= 0) {
      void show(request);
      return;
    }
    timers.set(
      request.id,
      setTimeout(
        () => (wait > MAX_TIMER_MS ? arm(request) : void show(request)),
        Math.min(wait, MAX_TIMER_MS),
      ),
    );
  }

  return {
    async init(options) {
      icon = options.icon;
      for (const request of readPending()) arm(request);
    },
    async requestPermission() {
      if (typeof Notification === "undefined") return false;
      if (Notification.permission === "default")
        return (await Notification.requestPermission()) === "granted";
      return Notification.permission === "granted";
    },
    async schedule(request) {
      writePending([...readPending().filter((item) => item.id !== request.id), request]);
      arm(request);
    },
    async pending() {
      return readPending();
    },
  };
}

/**
 * Android: the local-notifications plugin. Alarms are exact while the system allows it and inexact
 * otherwise (the plugin falls back by itself); the permission is asked again on every resume, and
 * when it changes the pending reminders are re-armed so they take the new kind of alarm. At start
 * they are re-armed too, so a reminder set before an update or a change in settings still fires.
 */
export function createNativeNotifications(): NotificationsPort {
  let exactAllowed: boolean | null = null;

  async function readExactSetting(): Promise<boolean> {
    const { LocalNotifications } = await plugin();
    try {
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      return exact_alarm === "granted";
    } catch {
      // Before Android 12 there is no such setting: exact alarms are always allowed.
      return true;
    }
  }

  function toNative(request: NotificationRequest) {
    return {
      id: request.id,
      title: request.title,
      body: request.body,
      channelId: request.channelId,
      smallIcon: "habit_logo",
      autoCancel: true,
      schedule: { at: new Date(request.at), allowWhileIdle: request.exact },
    };
  }

  async function pending(): Promise<NotificationRequest[]> {
    const { notifications } = await (await plugin()).LocalNotifications.getPending();
    return notifications.map((item) => ({
      id: item.id,
      title: item.title,
      body: item.body,
      at: item.schedule?.at ? new Date(item.schedule.at).getTime() : 0,
      channelId: (item as { channelId?: string }).channelId ?? "",
      exact: item.schedule?.allowWhileIdle ?? false,
    }));
  }

  async function rearm(): Promise<void> {
    const { LocalNotifications } = await plugin();
    const list = await pending();
    if (list.length === 0) return;
    await LocalNotifications.schedule({ notifications: list.map(toNative) });
  }

  async function recheckExact(): Promise<void> {
    const allowed = await readExactSetting();
    const changed = exactAllowed !== null && exactAllowed !== allowed;
    exactAllowed = allowed;
    if (changed) await rearm();
  }

  return {
    async init({ channel }) {
      const { LocalNotifications } = await plugin();
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
        sound: undefined,
        vibration: true,
        visibility: 1,
      });
      exactAllowed = await readExactSetting();
      await rearm().catch((error: unknown) => logLine(`Notifications: re-arm: ${String(error)}`));
      const { App } = await import("@capacitor/app");
      await App.addListener("resume", () => {
        recheckExact().catch((error: unknown) =>
          logLine(`Notifications: exact-alarm check: ${String(error)}`),
        );
      });
    },
    async requestPermission() {
      const { display } = await (await plugin()).LocalNotifications.requestPermissions();
      return display === "granted";
    },
    async schedule(request) {
      await (await plugin()).LocalNotifications.schedule({ notifications: [toNative(request)] });
    },
    pending,
  };
}

export const notifications: NotificationsPort = isNativePlatform()
  ? createNativeNotifications()
  : createWebNotifications(window.localStorage);

import type { PendingLocalNotificationSchema } from "@capacitor/local-notifications";
import { logLine } from "./log";
import type {
  DailyNotificationRequest,
  NotificationRequest,
  NotificationsPort,
} from "./notification-types";

// Resolved as the module, never as the plugin proxy, whose `then` a promise would call.
const plugin = () => import("@capacitor/local-notifications");

const SMALL_ICON = "habit_logo";

/**
 * Android: the local-notifications plugin. Alarms are exact while the system allows it and inexact
 * otherwise; the permission is asked again on every resume, and when it changes the pending
 * reminders are re-armed so they take the new kind of alarm. At start they are re-armed too, so a
 * reminder set before an update or a change in settings still fires. A daily notification is the
 * plugin's own repeating schedule (`on` an hour and minute), which re-arms itself after each day.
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

  function messageOf(request: NotificationRequest | DailyNotificationRequest) {
    return {
      id: request.id,
      title: request.title,
      body: request.body,
      channelId: request.channelId,
      smallIcon: SMALL_ICON,
      autoCancel: true,
    };
  }

  function toNative(request: NotificationRequest) {
    return {
      ...messageOf(request),
      schedule: { at: new Date(request.at), allowWhileIdle: request.exact },
    };
  }

  // Exact only where the system already allows it: asking for exact timing without that opens the
  // system's alarm settings, which a reminder armed at start or from a switch must never do.
  function dailyToNative(request: DailyNotificationRequest) {
    return {
      ...messageOf(request),
      isExactNotification: exactAllowed === true,
      schedule: { on: { hour: request.hour, minute: request.minute }, allowWhileIdle: true },
    };
  }

  const isDaily = (item: PendingLocalNotificationSchema) => item.schedule?.on !== undefined;

  async function pendingOnNative(): Promise<PendingLocalNotificationSchema[]> {
    return (await (await plugin()).LocalNotifications.getPending()).notifications;
  }

  function fromNative(item: PendingLocalNotificationSchema): NotificationRequest {
    return {
      id: item.id,
      title: item.title,
      body: item.body,
      at: item.schedule?.at ? new Date(item.schedule.at).getTime() : 0,
      channelId: (item as { channelId?: string }).channelId ?? "",
      exact: item.schedule?.allowWhileIdle ?? false,
    };
  }

  function dailyFromNative(item: PendingLocalNotificationSchema): DailyNotificationRequest {
    return {
      id: item.id,
      title: item.title,
      body: item.body,
      hour: item.schedule?.on?.hour ?? 0,
      minute: item.schedule?.on?.minute ?? 0,
      channelId: (item as { channelId?: string }).channelId ?? "",
    };
  }

  async function rearm(): Promise<void> {
    const { LocalNotifications } = await plugin();
    const list = await pendingOnNative();
    if (list.length === 0) return;
    const notifications = list.map((item) =>
      isDaily(item)
        ? dailyToNative(dailyFromNative(item))
        : { ...toNative(fromNative(item)), isExactNotification: exactAllowed === true },
    );
    await LocalNotifications.schedule({ notifications });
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
    async scheduleDaily(request) {
      await (
        await plugin()
      ).LocalNotifications.schedule({
        notifications: [dailyToNative(request)],
      });
    },
    async cancel(id) {
      await (await plugin()).LocalNotifications.cancel({ notifications: [{ id }] });
    },
    async pending() {
      return (await pendingOnNative()).filter((item) => !isDaily(item)).map(fromNative);
    },
  };
}

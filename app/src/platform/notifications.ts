/*
 * Chooses the notification scheduler once, when the module loads: in the native shell a port that
 * fetches the plugin's code on first use, elsewhere one that works over `localStorage`. Callers
 * see the same port in both cases, and the forwarding methods add only the wait for the import.
 */
import { isNativePlatform } from "./native";
import type { NotificationsPort } from "./notification-types";
import { createWebNotifications } from "./web-notifications";

export type {
  DailyNotificationRequest,
  NotificationChannel,
  NotificationRequest,
  NotificationsPort,
} from "./notification-types";

/** The plugin's scheduler, its code fetched only in the Android shell, by the first call. */
function nativeNotificationsOnDemand(): NotificationsPort {
  // Holds the promise rather than the port, so calls made while the import still runs share one
  // scheduler.
  let port: Promise<NotificationsPort> | null = null;
  const native = () =>
    (port ??= import("./native-notifications").then((module) =>
      module.createNativeNotifications(),
    ));
  return {
    init: async (options) => (await native()).init(options),
    requestPermission: async () => (await native()).requestPermission(),
    schedule: async (request) => (await native()).schedule(request),
    scheduleDaily: async (request) => (await native()).scheduleDaily(request),
    cancel: async (id) => (await native()).cancel(id),
    pending: async () => (await native()).pending(),
  };
}

export const notifications: NotificationsPort = isNativePlatform()
  ? nativeNotificationsOnDemand()
  : createWebNotifications(window.localStorage);

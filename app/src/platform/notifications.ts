import { createNativeNotifications } from "./native-notifications";
import { isNativePlatform } from "./native";
import type { NotificationsPort } from "./notification-types";
import { createWebNotifications } from "./web-notifications";

export type {
  DailyNotificationRequest,
  NotificationChannel,
  NotificationRequest,
  NotificationsPort,
} from "./notification-types";

export const notifications: NotificationsPort = isNativePlatform()
  ? createNativeNotifications()
  : createWebNotifications(window.localStorage);

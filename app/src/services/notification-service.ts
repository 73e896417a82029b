import type { TimeOfDay } from "../domain/reminder-time";
import { logLine } from "../platform/log";
import { device as defaultDevice, type DeviceInfoPort } from "../platform/device";
import {
  notifications as defaultScheduler,
  type NotificationChannel,
  type NotificationsPort,
} from "../platform/notifications";

export const reminderChannel: NotificationChannel = {
  id: "dayloom_reminders_v2",
  name: "Dayloom Reminders",
  description: "Notifications for your habits and tasks",
};

export const NOTIFICATION_ICON = "@mipmap/habit_logo";

/** Picks the device's IANA zone, else the zone named by the local time, else UTC. */
export function chooseTimeZone(deviceZone: () => string, shortZoneName: () => string): string {
  try {
    const zone = deviceZone();
    if (zone) return zone;
  } catch {
    // fall through to the short zone name
  }
  try {
    const name = shortZoneName() || "UTC";
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return name;
  } catch {
    return "UTC";
  }
}

function shortZoneName(): string {
  const part = new Intl.DateTimeFormat("en-US", { timeZoneName: "short" })
    .formatToParts(new Date())
    .find((piece) => piece.type === "timeZoneName");
  return part?.value ?? "";
}

/**
 * Local notifications: one-off habit reminders, stack triggers and the nudge's reminder, and the
 * daily reminder of the settings.
 */
export class NotificationService {
  private static singleton: NotificationService | null = null;
  private zone: string | null = null;

  constructor(
    private readonly scheduler: NotificationsPort = defaultScheduler,
    private readonly deviceInfo: DeviceInfoPort = defaultDevice,
    private readonly now: () => number = Date.now,
  ) {}

  static get instance(): NotificationService {
    NotificationService.singleton ??= new NotificationService();
    return NotificationService.singleton;
  }

  /**
   * The device's time zone, found when first asked for: the first question loads the platform's
   * time-zone data, a long task that start-up need not wait for.
   */
  get timeZone(): string {
    this.zone ??= chooseTimeZone(() => this.deviceInfo.timeZone(), shortZoneName);
    return this.zone;
  }

  /** Sets the scheduler up and re-arms what is pending. Never asks for permission: start-up must not. */
  async init(): Promise<void> {
    await this.scheduler.init({ icon: NOTIFICATION_ICON, channel: reminderChannel });
  }

  /**
   * Asks the person for permission to post notifications, when they have not decided yet; called
   * when they set up something that notifies them, never at start. False when refused or unknown.
   */
  async requestPermission(): Promise<boolean> {
    try {
      return await this.scheduler.requestPermission();
    } catch {
      return false;
    }
  }

  /**
   * Schedules one notification at a local moment; a moment already past is skipped. Each one is
   * set up by the person (a habit's reminder, a stack, the nudge), so this is when to ask for
   * permission, without waiting: the request is made either way and the platform decides.
   */
  async scheduleNotification(id: number, title: string, body: string, at: Date): Promise<void> {
    const when = at.getTime();
    if (Number.isNaN(when) || when < this.now()) return;
    void this.requestPermission();
    const request = { id, title, body, at: when, channelId: reminderChannel.id, exact: true };
    try {
      await this.scheduler.schedule(request);
    } catch {
      try {
        await this.scheduler.schedule({ ...request, exact: false });
      } catch (error) {
        logLine(`Notifications: could not schedule ${id}: ${String(error)}`);
      }
    }
  }

  /**
   * Shows a notification every day at a local time of day until it is cancelled; scheduling the
   * same id again moves it. A failure is logged, never thrown: the caller's setting stays as set.
   */
  async scheduleDaily(id: number, title: string, body: string, time: TimeOfDay): Promise<void> {
    try {
      await this.scheduler.scheduleDaily({
        id,
        title,
        body,
        ...time,
        channelId: reminderChannel.id,
      });
    } catch (error) {
      logLine(`Notifications: could not schedule daily ${id}: ${String(error)}`);
    }
  }

  async cancel(id: number): Promise<void> {
    try {
      await this.scheduler.cancel(id);
    } catch (error) {
      logLine(`Notifications: could not cancel ${id}: ${String(error)}`);
    }
  }
}

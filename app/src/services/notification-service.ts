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

/** One-off local notifications: habit reminders, stack triggers and the nudge's reminder. */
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

  async init(): Promise<void> {
    await this.scheduler.init({ icon: NOTIFICATION_ICON, channel: reminderChannel });
    // The answer is not needed: requests are made either way and the platform decides.
    this.scheduler.requestPermission().catch(() => undefined);
  }

  /** Schedules one notification at a local moment; a moment already past is skipped. */
  async scheduleNotification(id: number, title: string, body: string, at: Date): Promise<void> {
    const when = at.getTime();
    if (Number.isNaN(when) || when < this.now()) return;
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
}

import { parseReminderTime } from "../../domain/reminder-time";
import { tr } from "../../i18n/translation-service";
import { kvStore, type KeyValueStore } from "../../platform/kv-store";
import { NotificationService } from "../../services/notification-service";
import { readStoredReminderEnabled, readStoredReminderTime } from "./reminder-preference";

/**
 * The daily reminder's one notification id, above the ids of one-off notifications (0 to
 * 99999999), so arming it again replaces it and never a habit's reminder.
 */
export const DAILY_REMINDER_ID = 100_000_000;

export interface DailyReminderDependencies {
  /** Where the switch and the time are stored (reminder-preference.ts). */
  readonly store: KeyValueStore;
  readonly notifications: Pick<
    NotificationService,
    "scheduleDaily" | "cancel" | "requestPermission"
  >;
  /** The current language's text of a key. */
  readonly translate: (key: string) => string;
}

/**
 * The settings' daily reminder: armed at the stored time, in the current language, while the
 * stored switch is on, and cancelled while it is off.
 */
export class DailyReminder {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DailyReminderDependencies) {}

  /**
   * Brings the armed reminder in line with what is stored. Calls run one after another and each
   * reads the store when its turn comes, so a quick off-on-off ends off, whatever the scheduler's
   * pace. Asks for no permission, so it serves at start.
   */
  sync(): Promise<void> {
    const run = this.queue.then(() => this.apply());
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The person turned the switch on: the moment to ask for permission, then to arm. */
  async switchedOn(): Promise<void> {
    await this.deps.notifications.requestPermission();
    await this.sync();
  }

  private async apply(): Promise<void> {
    const { store, notifications, translate } = this.deps;
    if (!readStoredReminderEnabled(store)) {
      await notifications.cancel(DAILY_REMINDER_ID);
      return;
    }
    await notifications.scheduleDaily(
      DAILY_REMINDER_ID,
      translate("daily_reminder_title"),
      translate("daily_reminder_body"),
      parseReminderTime(readStoredReminderTime(store)),
    );
  }
}

let shared: DailyReminder | null = null;

/** The app's one daily reminder, shared by the start-up sequence and every settings screen. */
export function sharedDailyReminder(): DailyReminder {
  shared ??= new DailyReminder({
    store: kvStore,
    notifications: NotificationService.instance,
    translate: tr,
  });
  return shared;
}

/** Re-arms the daily reminder at start from the stored settings, without asking anything. */
export function rearmDailyReminder(): Promise<void> {
  return sharedDailyReminder().sync();
}

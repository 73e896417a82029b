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

/** A notification shown every day at the same local time of day until it is cancelled. */
export interface DailyNotificationRequest {
  /** A reused id replaces the daily notification (or one-off) scheduled earlier under it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Local time of day on the 24-hour clock. */
  readonly hour: number;
  readonly minute: number;
  readonly channelId: string;
}

export interface NotificationsPort {
  /** Sets the scheduler up and re-arms what was pending; never asks for permission. */
  init(options: { icon: string; channel: NotificationChannel }): Promise<void>;
  /** Asks the person when they have not decided yet; otherwise answers what they chose. */
  requestPermission(): Promise<boolean>;
  schedule(request: NotificationRequest): Promise<void>;
  scheduleDaily(request: DailyNotificationRequest): Promise<void>;
  /** Cancels the one-off or daily notification with this id; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** The one-off notifications still to come. */
  pending(): Promise<readonly NotificationRequest[]>;
}

import { signal } from "@preact/signals";
import { notificationIdAt } from "../../domain/habit-rules";
import { LocalDateTime } from "../../domain/local-date-time";
import {
  NUDGE_HABIT_TITLE,
  NUDGE_NOTIFICATION_BODY,
  planSmartNudge,
} from "../../domain/smart-nudge";
import type { HabitStore } from "../habits/habit-store";
import { snackbarOf } from "../snackbar/notify";
import type { HomeDependencies } from "./home-dependencies";

type NudgeDependencies = Pick<
  HomeDependencies,
  "notifications" | "showSnackbar" | "now" | "translate"
>;

/** The smart nudge card's offer: shown until the person accepts or dismisses it. */
export class SmartNudgeOffer {
  readonly showSmartNudge = signal(true);

  constructor(
    private readonly store: HabitStore,
    private readonly deps: NudgeDependencies,
  ) {}

  /** Adds the gym habit with a 6:30 PM reminder, or moves the first gym habit's reminder there. */
  acceptSmartNudge(): void {
    const now = LocalDateTime.fromEpochMillis(this.deps.now()) ?? LocalDateTime.now();
    const { habits, message, target } = planSmartNudge(
      this.store.habits.value,
      now,
      this.deps.translate,
    );
    this.store.replace(habits);
    this.deps.showSnackbar(
      snackbarOf("success", { title: this.deps.translate("smart_nudge_title"), message }),
    );
    try {
      void this.deps.notifications
        .scheduleNotification(
          notificationIdAt(this.deps.now()),
          this.deps.translate(NUDGE_HABIT_TITLE),
          NUDGE_NOTIFICATION_BODY,
          target.toDate(),
        )
        .catch(() => undefined);
    } catch {
      // a reminder that cannot be set is not reported
    }
    this.showSmartNudge.value = false;
  }

  dismissSmartNudge(): void {
    this.showSmartNudge.value = false;
  }
}

import { tr } from "../../i18n/translation-service";
import { navigationIntents, type StartOverRoute } from "../navigation-intents";
import { auth, type AuthPort } from "../../platform/auth";
import { haptics, type HapticsPort } from "../../platform/haptics";
import { kvStore, type KeyValueStore } from "../../platform/kv-store";
import { AIService } from "../../services/ai-service";
import { NotificationService } from "../../services/notification-service";
import { SecureStorageService } from "../../services/secure-storage-service";
import { sharedHabitStore, type HabitStore } from "../habits/habit-store";
import { showSnackbar, type SnackbarOptions } from "../snackbar/snackbar-queue";

/** Everything outside the controller that it talks to; tests hand in fakes and a clock. */
export interface HomeDependencies {
  /** The habit list, its one owner. */
  readonly habits: HabitStore;
  /** The key-value store, for the day's tracker counts. */
  readonly store: KeyValueStore;
  readonly auth: Pick<AuthPort, "currentUser" | "signOut" | "updateDisplayName">;
  /** The session values kept on the device since sign-in. */
  readonly session: Pick<SecureStorageService, "clearSession">;
  readonly notifications: Pick<NotificationService, "scheduleNotification">;
  readonly haptics: HapticsPort;
  readonly coach: Pick<
    typeof AIService,
    "getDailyCoachMessage" | "getMicroHabits" | "getWeeklyInsightReport"
  >;
  readonly showSnackbar: (options: SnackbarOptions) => void;
  readonly replaceStack: (routeName: StartOverRoute) => void;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly setTimer: (callback: () => void, ms: number) => void;
  /** The current language's text of a key; any other text unchanged. */
  readonly translate: (text: string) => string;
}

export function defaultHomeDependencies(): HomeDependencies {
  return {
    habits: sharedHabitStore(),
    store: kvStore,
    auth,
    session: SecureStorageService._instance,
    notifications: NotificationService.instance,
    haptics,
    coach: AIService,
    showSnackbar,
    replaceStack: (routeName) => navigationIntents.replaceAll(routeName),
    now: Date.now,
    setTimer: (callback, ms) => {
      setTimeout(callback, ms);
    },
    translate: tr,
  };
}

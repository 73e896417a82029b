import { tr } from "../../i18n/translation-service";
import { navigation } from "../../app/navigation";
import type { RouteName } from "../../app/route-names";
import { auth, type AuthPort } from "../../platform/auth";
import { haptics, type HapticsPort } from "../../platform/haptics";
import { kvStore, type KeyValueStore } from "../../platform/kv-store";
import type { SaveScheduling } from "../../services/habit-service";
import { AIService } from "../../services/ai-service";
import { NotificationService } from "../../services/notification-service";
import { SecureStorageService } from "../../services/secure-storage-service";
import { storageWarning } from "../storage-warning";
import { showSnackbar, type SnackbarOptions } from "../../ui/snackbar/snackbar";

/** Everything outside the controller that it talks to; tests hand in fakes and a clock. */
export interface HomeDependencies {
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
  readonly replaceStack: (routeName: RouteName) => void;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly setTimer: (callback: () => void, ms: number) => void;
  /** The current language's text of a key; any other text unchanged. */
  readonly translate: (text: string) => string;
  /** Says that a stored key could not be written and the change lives only in memory. */
  readonly reportUnsaved: (key: string) => void;
  /** When the habit list's saves run; the browser's frames unless a test says otherwise. */
  readonly saveScheduling?: SaveScheduling;
}

export function defaultHomeDependencies(): HomeDependencies {
  return {
    store: kvStore,
    auth,
    session: SecureStorageService._instance,
    notifications: NotificationService.instance,
    haptics,
    coach: AIService,
    showSnackbar,
    replaceStack: (routeName) => navigation.replaceAll(routeName),
    now: Date.now,
    setTimer: (callback, ms) => {
      setTimeout(callback, ms);
    },
    translate: tr,
    reportUnsaved: (key) => storageWarning.refused(key),
  };
}

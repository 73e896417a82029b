import { tr } from "../../i18n/translation-service";
import { deviceSignOut, type SignOut } from "../session/sign-out";
import { auth, type AuthPort } from "../../platform/auth";
import { haptics, type HapticsPort } from "../../platform/haptics";
import { kvStore, type KeyValueStore } from "../../platform/kv-store";
import { AIService } from "../../services/ai-service";
import { NotificationService } from "../../services/notification-service";
import { browserDayTurnover, type DayTurnoverDependencies } from "../habits/day-turnover";
import { sharedHabitStore, type HabitStore } from "../habits/habit-store";
import { accountKeyStore } from "../habits/account-keys";
import { accountProfile, type AccountProfilePort } from "../session/account-profile";
import { signedInAccount } from "../session/signed-in-account";
import { showSnackbar, type SnackbarOptions } from "../snackbar/snackbar-queue";

/** Everything outside the controller that it talks to; tests hand in fakes and a clock. */
export interface HomeDependencies {
  /** The habit list, its one owner. */
  readonly habits: HabitStore;
  /** The key-value store, for the day's tracker counts. */
  readonly store: KeyValueStore;
  readonly auth: Pick<AuthPort, "currentUser" | "updateDisplayName">;
  /** The account signed in, as the backend knows it. */
  readonly account: AccountProfilePort;
  /** The device's one sign-out. */
  readonly signOut: Pick<SignOut, "run" | "inProgress">;
  readonly notifications: Pick<NotificationService, "scheduleNotification">;
  readonly haptics: HapticsPort;
  readonly coach: Pick<
    typeof AIService,
    "getDailyCoachMessage" | "getMicroHabits" | "getWeeklyInsightReport"
  >;
  readonly showSnackbar: (options: SnackbarOptions) => void;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly setTimer: (callback: () => void, ms: number) => void;
  /** The clock, midnight timers and foreground returns that turn the day over. */
  readonly dayTurnover: DayTurnoverDependencies;
  /** The current language's text of a key; any other text unchanged. */
  readonly translate: (text: string) => string;
}

export function defaultHomeDependencies(): HomeDependencies {
  return {
    habits: sharedHabitStore(),
    // The tracker's counts are the signed-in account's own, like its list.
    store: accountKeyStore(kvStore, signedInAccount.peek().id),
    // Firebase is loaded only for a Firebase user: for everyone else there is no user to read, and
    // loading it would hold up Home's first gestures.
    auth: {
      currentUser: () => (auth.knownUser() ? auth.currentUser() : Promise.resolve(null)),
      updateDisplayName: (name) => auth.updateDisplayName(name),
    },
    account: accountProfile,
    signOut: deviceSignOut(),
    notifications: NotificationService.instance,
    haptics,
    coach: AIService,
    showSnackbar,
    now: Date.now,
    dayTurnover: browserDayTurnover(),
    setTimer: (callback, ms) => {
      setTimeout(callback, ms);
    },
    translate: tr,
  };
}

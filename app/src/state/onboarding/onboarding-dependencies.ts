/*
 * Gathers everything the onboarding controller reaches outside itself, such as sign-in, storage,
 * HTTP, navigation and timers, behind one interface. The factory fills it with the app's real
 * services, and a caller can hand the controller substitutes instead.
 */
import type { SetTimer } from "../../domain/bounded-wait";
import { apiUrl } from "../../platform/config";
import { ApiLogger } from "../../services/http/api-logger";
import { navigationIntents, type StartOverRoute } from "../navigation-intents";
import { auth, type AuthPort } from "../../platform/auth";
import { SecureStorageService } from "../../services/secure-storage-service";
import { openAccount, type SignedInAccount } from "../session/signed-in-account";
import { showSnackbar, type SnackbarOptions } from "../snackbar/snackbar-queue";

export interface OnboardingDependencies {
  readonly auth: Omit<AuthPort, "initialize" | "currentUser" | "knownUser" | "signOut">;
  /**
   * Narrowed to the four writes, so onboarding cannot read or clear a stored session through this
   * type.
   */
  readonly session: Pick<
    SecureStorageService,
    "saveAuthToken" | "saveUserId" | "saveUserEmail" | "saveUserName"
  >;
  /** Opens the data of the account that proved itself (the guest's for every other way in). */
  readonly openAccount: (account: SignedInAccount) => Promise<void>;
  readonly post: typeof ApiLogger.post;
  readonly apiUrl: (path: string) => string;
  readonly replaceStack: (routeName: StartOverRoute) => void;
  readonly showSnackbar: (options: SnackbarOptions) => void;
  /** Takes the keyboard focus away, so the on-screen keyboard closes. */
  readonly blurFocus: () => void;
  readonly setTimer: SetTimer;
}

export function defaultOnboardingDependencies(): OnboardingDependencies {
  return {
    auth,
    session: SecureStorageService._instance,
    openAccount,
    // Called through the class rather than passed as a bare function, so the method keeps its
    // `this`.
    post: (url, body, headers, options) => ApiLogger.post(url, body, headers, options),
    apiUrl,
    replaceStack: (routeName) => navigationIntents.replaceAll(routeName),
    showSnackbar,
    blurFocus: () => {
      const active = document.activeElement;
      // The active element can be null or a non-HTML element such as SVG; the check skips both.
      if (active instanceof HTMLElement) active.blur();
    },
    // The timer handle is dropped, so a timer started here cannot be cancelled and its callback
    // has to tolerate running late.
    setTimer: (run, ms) => void setTimeout(run, ms),
  };
}

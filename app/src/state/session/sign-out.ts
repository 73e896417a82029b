import { signal, type ReadonlySignal } from "@preact/signals";
import { withinMs, type SetTimer } from "../../domain/bounded-wait";
import { auth, type AuthPort } from "../../platform/auth";
import { logLine } from "../../platform/log";
import { SecureStorageService } from "../../services/secure-storage-service";
import { sessionApi } from "../../services/session/session-api";
import {
  GUEST_ACCOUNT,
  openAccount,
  signedInAccount,
  type SignedInAccount,
} from "./signed-in-account";
import { navigationIntents, type StartOverRoute } from "../navigation-intents";

// Firebase's sign-out only clears what it keeps on the device; a stalled one must not trap the user.
export const FIREBASE_SIGN_OUT_LIMIT_MS = 5000;
// The backend is told the session is over; when it cannot be told, the token still leaves the device.
export const BACKEND_SIGN_OUT_LIMIT_MS = 2000;

export interface SignOutDependencies {
  readonly auth: Pick<AuthPort, "signOut">;
  readonly session: Pick<SecureStorageService, "clearSession">;
  /** The account signing out, and the guest's data opened in its place. */
  readonly account: () => SignedInAccount;
  readonly openGuest: () => Promise<void>;
  /** Ends a backend session; settles either way. */
  readonly endBackendSession: (token: string, timeoutMs: number) => Promise<unknown>;
  readonly replaceStack: (route: StartOverRoute) => void;
  readonly setTimer: SetTimer;
}

/**
 * Signing out of this device, the one way for every screen: the backend (at most two seconds)
 * and Firebase (at most five) are asked together, the session values are erased whatever they
 * answered, the guest's data replaces the account's in memory, and onboarding opens. A second
 * request while one runs is ignored.
 */
export class SignOut {
  private readonly running = signal(false);

  constructor(private readonly deps: SignOutDependencies) {}

  /** True while a sign-out is on its way, so its button can show it and refuse a second tap. */
  get inProgress(): ReadonlySignal<boolean> {
    return this.running;
  }

  async run(): Promise<void> {
    if (this.running.peek()) return;
    this.running.value = true;
    try {
      const { backendToken } = this.deps.account();
      // Either may be down, unreachable or stalled: the session on this device goes anyway.
      await Promise.allSettled([
        withinMs(this.deps.auth.signOut(), FIREBASE_SIGN_OUT_LIMIT_MS, this.deps.setTimer),
        backendToken === null
          ? Promise.resolve()
          : withinMs(
              this.deps.endBackendSession(backendToken, BACKEND_SIGN_OUT_LIMIT_MS),
              BACKEND_SIGN_OUT_LIMIT_MS,
              this.deps.setTimer,
            ),
      ]);
      try {
        await this.deps.session.clearSession();
      } catch (error) {
        logLine(`Sign-out: the session could not be cleared: ${String(error)}`);
      }
      try {
        await this.deps.openGuest();
      } catch (error) {
        logLine(`Sign-out: the guest's list could not be opened: ${String(error)}`);
      }
      this.deps.replaceStack("/onboarding");
    } finally {
      this.running.value = false;
    }
  }
}

let shared: SignOut | null = null;

/** The device's one sign-out. */
export function deviceSignOut(): SignOut {
  shared ??= new SignOut({
    // Firebase is asked only when a Firebase user was signed in; it is not even loaded otherwise.
    auth: { signOut: () => (auth.knownUser() ? auth.signOut() : Promise.resolve()) },
    session: SecureStorageService._instance,
    account: () => signedInAccount.peek(),
    openGuest: () => openAccount(GUEST_ACCOUNT),
    endBackendSession: (token, timeoutMs) => sessionApi.end(token, timeoutMs),
    replaceStack: (route) => navigationIntents.replaceAll(route),
    setTimer: (run, ms) => void setTimeout(run, ms),
  });
  return shared;
}

import { signal, type ReadonlySignal } from "@preact/signals";
import { withinMs, type SetTimer } from "../../domain/bounded-wait";
import { auth, type AuthPort } from "../../platform/auth";
import { logLine } from "../../platform/log";
import { SecureStorageService } from "../../services/secure-storage-service";
import { navigationIntents, type StartOverRoute } from "../navigation-intents";

// Firebase's sign-out only clears what it keeps on the device; a stalled one must not trap the user.
export const FIREBASE_SIGN_OUT_LIMIT_MS = 5000;

export interface SignOutDependencies {
  readonly auth: Pick<AuthPort, "signOut">;
  readonly session: Pick<SecureStorageService, "clearSession">;
  readonly replaceStack: (route: StartOverRoute) => void;
  readonly setTimer: SetTimer;
}

/**
 * Signing out of this device, the one way for every screen: Firebase is asked for at most five
 * seconds, the session values are erased whatever it answered, and onboarding opens. A second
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
      try {
        await withinMs(this.deps.auth.signOut(), FIREBASE_SIGN_OUT_LIMIT_MS, this.deps.setTimer);
      } catch {
        // Firebase not started, unreachable or stalled: the session on this device goes anyway.
      }
      try {
        await this.deps.session.clearSession();
      } catch (error) {
        logLine(`Sign-out: the session could not be cleared: ${String(error)}`);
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
    auth,
    session: SecureStorageService._instance,
    replaceStack: (route) => navigationIntents.replaceAll(route),
    setTimer: (run, ms) => void setTimeout(run, ms),
  });
  return shared;
}

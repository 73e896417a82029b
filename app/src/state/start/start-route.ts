import { track } from "../../domain/bounded-wait";
import { isBackendSessionToken } from "../../domain/session-kind";
import { auth, type AuthPort } from "../../platform/auth";
import { logLine } from "../../platform/log";
import { SecureStorageService, type StoredSession } from "../../services/secure-storage-service";
import { sessionApi, type SessionAnswer } from "../../services/session/session-api";
import { proxyCredential } from "../../services/session/proxy-credential";
import { GUEST_ACCOUNT, openAccount, type SignedInAccount } from "../session/signed-in-account";
import { backendSessionAtStart, splashDestination, type SplashRoute } from "./splash-destination";

/** The backend has the splash's time to confirm a session; after that the device's word counts. */
export const SESSION_LOOKUP_MS = 2500;

export interface StartDependencies {
  readonly auth: Pick<AuthPort, "currentUser" | "knownUser">;
  readonly session: Pick<SecureStorageService, "readSession" | "clearSession" | "saveUserName">;
  readonly lookUp: (token: string, timeoutMs: number) => Promise<SessionAnswer>;
  readonly openAccount: (account: SignedInAccount) => Promise<void>;
  /** Makes sure a guest's installation has its device session, for the coach. */
  readonly ensureDeviceSession: () => void;
}

const NO_SESSION: StoredSession = { token: null, userId: null, email: null, name: null };

function defaultStartDependencies(): StartDependencies {
  return {
    auth,
    session: SecureStorageService._instance,
    lookUp: (token, ms) => sessionApi.lookUp(token, ms),
    openAccount,
    ensureDeviceSession: () => void proxyCredential(),
  };
}

/**
 * Starts asking who is signed in: a backend session held on the device (the backend asked to
 * confirm it), else Firebase, loaded only when the device says a Firebase user was signed in.
 * The returned function, called when the splash's time is up, opens that person's data and
 * gives where the app goes.
 */
export function watchStartRoute(
  deps: StartDependencies = defaultStartDependencies(),
): () => Promise<SplashRoute> {
  const stored = deps.session.readSession().catch((error: unknown) => {
    logLine(`Start: the session could not be read: ${String(error)}`);
    return NO_SESSION;
  });
  const backend = track(
    stored.then((session) =>
      isBackendSessionToken(session.token)
        ? deps.lookUp(session.token, SESSION_LOOKUP_MS)
        : ({ kind: "unknown" } as const),
    ),
  );
  const firebaseKnown = deps.auth.knownUser();
  const firebase = firebaseKnown ? track(askCurrentUser(deps.auth)) : null;
  void stored.then((session) => {
    if (!isBackendSessionToken(session.token)) deps.ensureDeviceSession();
  });

  return async () => {
    const session = await stored;
    if (isBackendSessionToken(session.token)) {
      const answer = backend();
      switch (backendSessionAtStart(answer)) {
        case "ended":
          await deps.session.clearSession().catch(() => undefined);
          await deps.openAccount(GUEST_ACCOUNT);
          return "/welcome";
        case "confirmed": {
          const { account } =
            answer.kind === "value" && answer.value.kind === "live"
              ? answer.value
              : { account: null };
          if (account !== null) {
            void deps.session.saveUserName(account.name).catch(() => undefined);
            await deps.openAccount({ ...account, backendToken: session.token });
            return "/home";
          }
          break;
        }
        case "as-known":
          break;
      }
      await deps.openAccount({
        id: session.userId,
        email: session.email,
        name: session.name,
        backendToken: session.token,
      });
      return "/home";
    }
    const answer = firebase?.() ?? { kind: "value" as const, value: null };
    const route = splashDestination(answer, firebaseKnown);
    if (route === "/home") {
      const uid = answer.kind === "value" ? (answer.value?.uid ?? null) : session.userId;
      await deps.openAccount({ ...GUEST_ACCOUNT, id: uid });
    }
    return route;
  };
}

function askCurrentUser(port: Pick<AuthPort, "currentUser">): Promise<{ uid: string } | null> {
  try {
    return port.currentUser();
  } catch (error) {
    return Promise.reject(error);
  }
}

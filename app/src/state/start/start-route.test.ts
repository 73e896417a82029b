/*
 * Runs `watchStartRoute` on fake dependencies and checks the route together with the side effects
 * on the way to it. Each test builds a kit with `start`, which begins the watch at once, lets the
 * promises settle, then calls `route` as the end of the splash would. The first group stores a
 * backend session; the second goes through the branch that may ask Firebase.
 */
import { describe, expect, it, vi } from "vitest";
import type { StoredSession } from "../../services/secure-storage-service";
import type { SessionAnswer } from "../../services/session/session-api";
import type { SignedInAccount } from "../session/signed-in-account";
import { watchStartRoute, type StartDependencies } from "./start-route";

vi.mock("../../platform/log", () => ({ logLine: () => undefined }));

/**
 * Has to be a token that `isBackendSessionToken` accepts, or the first group would fall through to
 * the Firebase branch.
 */
const TOKEN = "T".repeat(43);
const stored: StoredSession = { token: TOKEN, userId: "7", email: "ann@x.co", name: "Ann" };
/**
 * The zero timer fires after the promise callbacks already queued, so the session read and the
 * look-up chained to it are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving `backend` out acts like "pending": the look-up never resolves, so the route must be
 * decided without it. `firebaseKnown` defaults to false, which keeps `currentUser` from being
 * called.
 */
function start(options: {
  session?: StoredSession;
  backend?: SessionAnswer | "pending";
  firebaseKnown?: boolean;
  firebase?: { uid: string } | null;
}) {
  const opened: SignedInAccount[] = [];
  const deps: StartDependencies = {
    auth: {
      knownUser: () => options.firebaseKnown ?? false,
      currentUser: vi.fn(async () =>
        options.firebase === undefined
          ? null
          : options.firebase && { ...options.firebase, email: null, displayName: null },
      ),
    },
    session: {
      readSession: async () =>
        options.session ?? { token: null, userId: null, email: null, name: null },
      clearSession: vi.fn(async () => undefined),
      saveUserName: vi.fn(async () => undefined),
    },
    lookUp: vi.fn(async () =>
      options.backend === "pending" || options.backend === undefined
        ? new Promise<SessionAnswer>(() => undefined)
        : options.backend,
    ),
    openAccount: async (account) => void opened.push(account),
    ensureDeviceSession: vi.fn(),
  };
  return { route: watchStartRoute(deps), deps, opened };
}

describe("the start with a backend session on the device", () => {
  it.each<[string, SessionAnswer | "pending", string, Partial<SignedInAccount>]>([
    [
      "confirmed: the backend's name wins",
      { kind: "live", account: { id: "7", email: "ann@x.co", name: "Annie" } },
      "/home",
      { id: "7", name: "Annie", backendToken: TOKEN },
    ],
    [
      "backend unreachable: the device's session",
      { kind: "unknown" },
      "/home",
      { id: "7", name: "Ann" },
    ],
    ["no answer within the splash", "pending", "/home", { id: "7", backendToken: TOKEN }],
    ["revoked: welcome, and the guest's list", { kind: "ended" }, "/welcome", { id: null }],
  ])("%s", async (_case, backend, route, account) => {
    const kit = start({ session: stored, backend });
    // `route` takes the look-up's outcome as it stands when called. Without this wait the live
    // answer would still count as pending, and the account opened would be named Ann instead of
    // Annie.
    await settle();
    expect(await kit.route()).toBe(route);
    expect(kit.opened.at(-1)).toMatchObject(account);
    // Only the ended row leads to "/welcome", so the route tells which case must wipe the stored
    // session; an unreachable or slow backend must leave it in place.
    expect(kit.deps.session.clearSession).toHaveBeenCalledTimes(route === "/welcome" ? 1 : 0);
    // A backend session needs no Firebase, and no device session of its own.
    expect(kit.deps.auth.currentUser).not.toHaveBeenCalled();
    expect(kit.deps.ensureDeviceSession).not.toHaveBeenCalled();
  });
});

describe("the start without one", () => {
  it("loads no Firebase when the device knows no Firebase user: welcome, with a device session", async () => {
    const kit = start({
      session: { token: "visitor_marker_code", userId: "guest_user", email: null, name: null },
    });
    await settle();
    expect(await kit.route()).toBe("/welcome");
    expect(kit.deps.auth.currentUser).not.toHaveBeenCalled();
    expect(kit.deps.lookUp).not.toHaveBeenCalled();
    expect(kit.deps.ensureDeviceSession).toHaveBeenCalledTimes(1);
    // Without a backend session, an account is opened only on the way to "/home".
    expect(kit.opened).toEqual([]);
  });

  it("opens the Firebase user's own list", async () => {
    const kit = start({ firebaseKnown: true, firebase: { uid: "fb1" } });
    await settle();
    expect(await kit.route()).toBe("/home");
    // The id comes from Firebase's answer, while the null token comes from the guest account that
    // is spread beneath it.
    expect(kit.opened).toEqual([expect.objectContaining({ id: "fb1", backendToken: null })]);
  });
});

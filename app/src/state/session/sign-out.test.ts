/*
 * Runs SignOut against hand-made dependencies that write into one shared list of steps, so a test
 * can check the order of events as well as their outcome. Tests vary only the backend token and
 * how the Firebase and backend calls settle. The cases about time limits swap in fake timers, and
 * the hook after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SignOut } from "./sign-out";
import { GUEST_ACCOUNT } from "./signed-in-account";

vi.mock("../../platform/log", () => ({ logLine: () => undefined }));

/**
 * Neither resolves nor rejects, so only the time limit inside SignOut can end a wait on it.
 */
const never = () => new Promise<never>(() => undefined);

function signOutWith(options: {
  backendToken?: string | null;
  firebase?: () => Promise<void>;
  backend?: () => Promise<unknown>;
}) {
  const steps: string[] = [];
  const endBackendSession = vi.fn(async (token: string, ms: number) => {
    steps.push(`backend ${token} ${ms}`);
    return options.backend?.();
  });
  const signOut = new SignOut({
    auth: { signOut: options.firebase ?? (async () => undefined) },
    session: { clearSession: async () => void steps.push("cleared") },
    // Without a token option the account has none, which makes run skip the backend call.
    account: () => ({ ...GUEST_ACCOUNT, id: "a1", backendToken: options.backendToken ?? null }),
    openGuest: async () => void steps.push("guest opened"),
    endBackendSession,
    replaceStack: (route) => void steps.push(route),
    setTimer: (run, ms) => void setTimeout(run, ms),
  });
  return { signOut, steps, endBackendSession };
}

afterEach(() => vi.useRealTimers());

describe("signing out", () => {
  it("ends the backend session, then clears the device, opens the guest's data and onboarding", async () => {
    const { signOut, steps } = signOutWith({ backendToken: "tok" });
    await signOut.run();
    expect(steps).toEqual(["backend tok 2000", "cleared", "guest opened", "/onboarding"]);
  });

  it("asks no backend for a session it never had", async () => {
    const { signOut, endBackendSession, steps } = signOutWith({});
    await signOut.run();
    expect(endBackendSession).not.toHaveBeenCalled();
    expect(steps).toEqual(["cleared", "guest opened", "/onboarding"]);
  });

  // Both waits start together, so the longer one decides: when both hang, onboarding opens at 5000
  // ms, not at 2000 + 5000.
  it.each([
    ["both hang", never, never, 5000],
    ["only the backend hangs", async () => undefined, never, 2000],
    [
      "the backend fails, Firebase hangs",
      never,
      async () => Promise.reject(new Error("down")),
      5000,
    ],
  ])("%s: onboarding opens after %#, within 6 s", async (_case, firebase, backend, leavesAt) => {
    vi.useFakeTimers();
    const { signOut, steps } = signOutWith({ backendToken: "tok", firebase, backend });
    const done = signOut.run();
    // The flag is set before run first awaits, so it already reads true here.
    expect(signOut.inProgress.value).toBe(true);
    await vi.advanceTimersByTimeAsync(leavesAt - 1);
    expect(steps).not.toContain("/onboarding");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(steps.at(-1)).toBe("/onboarding");
    expect(leavesAt).toBeLessThan(6000);
    expect(signOut.inProgress.value).toBe(false);
  });

  it("runs once for a second tap while the first is on its way", async () => {
    const { signOut, endBackendSession } = signOutWith({ backendToken: "tok" });
    await Promise.all([signOut.run(), signOut.run()]);
    expect(endBackendSession).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the sign-in throttle as pure functions: each test builds a list of failures and a `now`, so
 * no clock or database is involved. One shared policy feeds all cases, and the expected waits
 * follow from its numbers. The cases go from the bare delay curve to single decisions, then to a
 * two-hour simulation in which the throttle's own answers decide which failures are recorded next.
 */
import { describe, expect, it } from "vitest";
import {
  CHECK_ABANDONED_MS,
  decideLoginAttempt,
  delayAfter,
  HOUR_MS,
  type LoginFailure,
  type LoginSource,
} from "./login-throttle";

/**
 * With these numbers the fifth failure brings the first wait, 1 s, doubling to 32 s at the tenth;
 * the eleventh would give 64 s and is cut to 40 s. Changing any of them shifts the expected values
 * below.
 */
const policy = { maxFailuresPerHour: 100, freeFailures: 5, maxDelayMs: 40_000 };
const stranger: LoginSource = { address: "a", knownAddress: false, device: null };

describe("delayAfter", () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 1000],
    [6, 2000],
    [10, 32_000],
    [11, 40_000],
    [5000, 40_000],
  ])("after %i failures waits %i ms", (failures, wait) => {
    expect(delayAfter(failures, policy)).toBe(wait);
  });
});

describe("decideLoginAttempt", () => {
  // `extra` is spread last, so it overrides the null device and the settled state. The times may
  // come in any order, as decideLoginAttempt sorts what it keeps.
  const failuresAt = (
    times: number[],
    address = "10.0.0.1",
    extra: Partial<LoginFailure> = {},
  ): LoginFailure[] => times.map((at) => ({ at, address, device: null, pending: false, ...extra }));

  it("lets the first failures through at once, then makes the next wait from the last one", () => {
    const now = 1_000_000;
    expect(decideLoginAttempt(failuresAt([now - 10, now - 5]), stranger, now, policy)).toEqual({
      allowed: true,
    });
    // Six failures mean a 2000 ms wait counted from the last one, 500 ms ago, which leaves 1500.
    const six = failuresAt([1, 2, 3, 4, 5, now - 500]);
    expect(decideLoginAttempt(six, stranger, now, policy)).toEqual({
      allowed: false,
      retryAfterMs: 1500,
      settling: false,
    });
  });

  it("forgets failures older than an hour", () => {
    const now = 5 * HOUR_MS;
    // The newest of these is exactly one hour old, and the window is open at that end, so even it
    // no longer counts.
    const old = failuresAt(Array.from({ length: 100 }, (_, i) => now - HOUR_MS - i));
    expect(decideLoginAttempt(old, stranger, now, policy)).toEqual({ allowed: true });
  });

  it("paces a known address by its own failures, but holds it to the hourly ceiling", () => {
    const now = HOUR_MS;
    const attack = failuresAt(
      Array.from({ length: 50 }, (_, i) => now - i * 1000),
      "203.0.113.9",
    );
    // None of the 50 failures came from this address, so its own pace starts at zero. As an
    // unknown address it is paced by all 50 and must wait.
    const owner = { address: "198.51.100.7", knownAddress: true, device: null };
    expect(decideLoginAttempt(attack, owner, now, policy)).toEqual({ allowed: true });
    expect(decideLoginAttempt(attack, { ...owner, knownAddress: false }, now, policy).allowed).toBe(
      false,
    );
    // The ceiling is checked before failures are narrowed to the address, so a known address is
    // held too. The oldest of the 100 is 1099 ms old, and a place frees up when it turns an hour
    // old.
    const full = failuresAt(Array.from({ length: 100 }, (_, i) => now - 1000 - i));
    expect(decideLoginAttempt(full, owner, now, policy)).toEqual({
      allowed: false,
      retryAfterMs: HOUR_MS - 1099,
      settling: false,
    });
  });

  it("gives a device that signed in before a budget of its own, whatever the others used up", () => {
    const now = HOUR_MS;
    const attack = failuresAt(Array.from({ length: 100 }, (_, i) => now - i * 100));
    // Failures are matched on the device hash first, so the 100 with a null device are outside
    // this budget, ceiling included.
    const device = { address: "203.0.113.200", knownAddress: false, device: "d1" };
    expect(decideLoginAttempt(attack, device, now, policy)).toEqual({ allowed: true });
    expect(decideLoginAttempt(attack, stranger, now, policy).allowed).toBe(false);
    // Its own wrong passwords pace it as any other budget.
    const own = [...attack, ...failuresAt([1, 2, 3, 4, now - 100], "x", { device: "d1" })];
    // Five failures of its own give a 1000 ms wait, of which 100 have passed. The ones at 1 to 4
    // ms still count, because the window opens just after 0.
    expect(decideLoginAttempt(own, device, now, policy)).toMatchObject({
      allowed: false,
      retryAfterMs: 900,
    });
    expect(decideLoginAttempt(own, { ...device, device: "d2" }, now, policy).allowed).toBe(true);
  });

  it("calls a refusal that rests on checks in progress only for now, and abandoned ones failures", () => {
    const now = HOUR_MS;
    const checking = failuresAt([now - 40, now - 30, now - 20, now - 10, now - 5], "a", {
      pending: true,
    });
    // All six together demand a wait, but without the five pending ones a single failure is left,
    // which is within the free ones. That difference is what sets `settling`.
    const six = [...failuresAt([now - 50]), ...checking];
    expect(decideLoginAttempt(six, stranger, now, policy)).toMatchObject({
      allowed: false,
      settling: true,
    });
    // A hundred checks that never finished fill the hour once they are given up on.
    const cutOff = failuresAt(
      Array.from({ length: 100 }, (_, i) => now - i),
      "a",
      { pending: true },
    );
    expect(decideLoginAttempt(cutOff, stranger, now, policy)).toMatchObject({ settling: true });
    // At this moment even the newest check is exactly CHECK_ABANDONED_MS old, which already counts
    // as settled, while all hundred are still inside the hour.
    const later = now + CHECK_ABANDONED_MS;
    expect(decideLoginAttempt(cutOff, stranger, later, policy)).toMatchObject({
      allowed: false,
      settling: false,
    });
  });

  it("lets at most the hourly ceiling through a relentless attack from 100 addresses, and never walls the account", () => {
    const failures: LoginFailure[] = [];
    let longestWait = 0;
    // A guess every 100 ms for two hours, round robin over 100 addresses.
    for (let now = 0; now < 2 * HOUR_MS; now += 100) {
      const address = `10.0.${Math.floor(now / 100) % 100}.1`;
      const source = { address, knownAddress: false, device: null };
      const decision = decideLoginAttempt(failures, source, now, policy);
      // Each guess let through is recorded as wrong, so the list grows only by the throttle's own
      // decisions.
      if (decision.allowed) failures.push({ at: now, address, device: null, pending: false });
      else longestWait = Math.max(longestWait, decision.retryAfterMs);
    }
    for (let start = 0; start < HOUR_MS; start += 60_000) {
      const inHour = failures.filter((f) => f.at >= start && f.at < start + HOUR_MS).length;
      expect(inHour).toBeLessThanOrEqual(100);
    }
    // Once the waits reach 40 s, about 99 guesses fit into the first hour, so pacing alone stays
    // under the ceiling and its possibly much longer wait does not come into play.
    expect(longestWait).toBeLessThanOrEqual(policy.maxDelayMs);
  });
});

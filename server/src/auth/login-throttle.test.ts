import { describe, expect, it } from "vitest";
import { decideLoginAttempt, delayAfter, HOUR_MS, type LoginFailure } from "./login-throttle";

const policy = { maxFailuresPerHour: 100, freeFailures: 5, maxDelayMs: 40_000 };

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
  const failuresAt = (times: number[], address = "10.0.0.1"): LoginFailure[] =>
    times.map((at) => ({ at, address }));

  it("lets the first failures through at once, then makes the next wait from the last one", () => {
    const now = 1_000_000;
    expect(decideLoginAttempt(failuresAt([now - 10, now - 5]), "a", false, now, policy)).toEqual({
      allowed: true,
    });
    const six = failuresAt([1, 2, 3, 4, 5, now - 500]);
    expect(decideLoginAttempt(six, "a", false, now, policy)).toEqual({
      allowed: false,
      retryAfterMs: 1500,
    });
  });

  it("forgets failures older than an hour", () => {
    const now = 5 * HOUR_MS;
    const old = failuresAt(Array.from({ length: 100 }, (_, i) => now - HOUR_MS - i));
    expect(decideLoginAttempt(old, "a", false, now, policy)).toEqual({ allowed: true });
  });

  it("paces a known address by its own failures, but holds it to the hourly ceiling", () => {
    const now = HOUR_MS;
    const attack = failuresAt(
      Array.from({ length: 50 }, (_, i) => now - i * 1000),
      "203.0.113.9",
    );
    expect(decideLoginAttempt(attack, "198.51.100.7", true, now, policy)).toEqual({
      allowed: true,
    });
    expect(decideLoginAttempt(attack, "198.51.100.7", false, now, policy).allowed).toBe(false);
    const full = failuresAt(Array.from({ length: 100 }, (_, i) => now - 1000 - i));
    expect(decideLoginAttempt(full, "198.51.100.7", true, now, policy)).toEqual({
      allowed: false,
      retryAfterMs: HOUR_MS - 1099,
    });
  });

  it("lets at most the hourly ceiling through a relentless attack from 100 addresses, and never walls the account", () => {
    const failures: LoginFailure[] = [];
    let longestWait = 0;
    // A guess every 100 ms for two hours, round robin over 100 addresses.
    for (let now = 0; now < 2 * HOUR_MS; now += 100) {
      const address = `10.0.${Math.floor(now / 100) % 100}.1`;
      const decision = decideLoginAttempt(failures, address, false, now, policy);
      if (decision.allowed) failures.push({ at: now, address });
      else longestWait = Math.max(longestWait, decision.retryAfterMs);
    }
    for (let start = 0; start < HOUR_MS; start += 60_000) {
      const inHour = failures.filter((f) => f.at >= start && f.at < start + HOUR_MS).length;
      expect(inHour).toBeLessThanOrEqual(100);
    }
    expect(longestWait).toBeLessThanOrEqual(policy.maxDelayMs);
  });
});

import type { LoginThrottleConfig } from "../config";

export const HOUR_MS = 60 * 60 * 1000;

/** One counted wrong password: when, and from which client address. */
export interface LoginFailure {
  readonly at: number;
  readonly address: string;
}

export type ThrottleDecision = { allowed: true } | { allowed: false; retryAfterMs: number };

/** The wait before the next guess once an account has `failures` in the last hour: 1 s, 2 s, 4 s... */
export function delayAfter(failures: number, policy: LoginThrottleConfig): number {
  if (failures < policy.freeFailures) return 0;
  const exponent = Math.min(failures - policy.freeFailures, 30);
  return Math.min(1000 * 2 ** exponent, policy.maxDelayMs);
}

/**
 * Whether a sign-in may check its password now. Only failures count, and they count per account
 * whatever address they came from, so spreading guesses over many addresses gains nothing. The
 * waits grow but stay short, so the owner is never walled out: the longest wait is
 * `maxDelayMs`. An address that has signed in to this account before is paced by its own
 * failures only, so an attack from elsewhere does not keep the owner waiting; the hourly
 * ceiling binds every address alike.
 */
export function decideLoginAttempt(
  failures: readonly LoginFailure[],
  address: string,
  knownAddress: boolean,
  now: number,
  policy: LoginThrottleConfig,
): ThrottleDecision {
  const recent = failures
    .filter((failure) => failure.at > now - HOUR_MS)
    .sort((a, b) => a.at - b.at);
  const max = policy.maxFailuresPerHour;
  if (recent.length >= max) {
    const freedAt = (recent[recent.length - max]?.at ?? now) + HOUR_MS;
    return { allowed: false, retryAfterMs: Math.max(1, freedAt - now) };
  }
  const paced = knownAddress ? recent.filter((failure) => failure.address === address) : recent;
  const last = paced.at(-1);
  if (last === undefined) return { allowed: true };
  const wait = last.at + delayAfter(paced.length, policy) - now;
  return wait <= 0 ? { allowed: true } : { allowed: false, retryAfterMs: wait };
}

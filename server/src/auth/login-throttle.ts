import type { LoginThrottleConfig } from "../config";

export const HOUR_MS = 60 * 60 * 1000;
/** An attempt still marked as being checked after this long was cut off: it counts as a failure. */
export const CHECK_ABANDONED_MS = 30_000;

/** One counted attempt: when, from which client address and device, and whether still checked. */
export interface LoginFailure {
  readonly at: number;
  readonly address: string;
  /** The hash of the device token it came with; null for a device never signed in before. */
  readonly device: string | null;
  /** Its password is being checked: a right one will take it back. */
  readonly pending: boolean;
}

/** Who is asking: the client address and, for a device that signed in before, its token hash. */
export interface LoginSource {
  readonly address: string;
  readonly knownAddress: boolean;
  readonly device: string | null;
}

export type ThrottleDecision =
  | { allowed: true }
  /** `settling`: refused only for attempts still being checked, so asking again soon may pass. */
  | { allowed: false; retryAfterMs: number; settling: boolean };

/** The wait before the next guess once an account has `failures` in the last hour: 1 s, 2 s, 4 s... */
export function delayAfter(failures: number, policy: LoginThrottleConfig): number {
  if (failures < policy.freeFailures) return 0;
  const exponent = Math.min(failures - policy.freeFailures, 30);
  return Math.min(1000 * 2 ** exponent, policy.maxDelayMs);
}

function verdict(
  recent: readonly LoginFailure[],
  source: LoginSource,
  now: number,
  policy: LoginThrottleConfig,
): { allowed: true } | { allowed: false; retryAfterMs: number } {
  const max = policy.maxFailuresPerHour;
  if (recent.length >= max) {
    const freedAt = (recent[recent.length - max]?.at ?? now) + HOUR_MS;
    return { allowed: false, retryAfterMs: Math.max(1, freedAt - now) };
  }
  const paced =
    source.device === null && source.knownAddress
      ? recent.filter((failure) => failure.address === source.address)
      : recent;
  const last = paced.at(-1);
  if (last === undefined) return { allowed: true };
  const wait = last.at + delayAfter(paced.length, policy) - now;
  return wait <= 0 ? { allowed: true } : { allowed: false, retryAfterMs: wait };
}

/**
 * Whether a sign-in may check its password now. Only wrong passwords count, and they count per
 * account whatever address they came from, so spreading guesses over many addresses gains
 * nothing. The waits grow but stay short: the longest is `maxDelayMs`.
 *
 * Each device that signed in to the account before (it holds a token from that sign-in) has a
 * budget of its own, paced and capped by its own failures only, so an attack from elsewhere never
 * keeps the owner out. Devices never seen before share the account's other budget; within it an
 * address that signed in before is paced by its own failures, and the hourly cap binds them all.
 */
export function decideLoginAttempt(
  failures: readonly LoginFailure[],
  source: LoginSource,
  now: number,
  policy: LoginThrottleConfig,
): ThrottleDecision {
  const recent = failures
    .filter((failure) => failure.at > now - HOUR_MS && failure.device === source.device)
    .sort((a, b) => a.at - b.at);
  const decision = verdict(recent, source, now, policy);
  if (decision.allowed) return decision;
  // Attempts still being checked may turn out right and be taken back: until they are known,
  // a refusal that rests on them is only for now.
  const settled = recent.filter(
    (failure) => !failure.pending || failure.at <= now - CHECK_ABANDONED_MS,
  );
  const settling = settled.length < recent.length && verdict(settled, source, now, policy).allowed;
  return { ...decision, settling };
}

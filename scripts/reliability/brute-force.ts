// A distributed guessing attack on one account over simulated time: attackers from 100
// addresses guess as fast as they are let, each coming back exactly when its Retry-After says,
// while the owner signs in: on the device they always use (it holds the device cookie of an
// earlier sign-in) from a new address, from their usual address without it, and on a new
// device from a new address.
import type { FastifyInstance } from "fastify";

const HOUR_MS = 60 * 60 * 1000;
const ATTACKERS = 100;
/** All attackers together send a guess every 100 ms when nothing holds them back. */
const ATTACK_PACE_MS = 100;

export interface BruteForceResult {
  readonly requests: number;
  readonly checkedFailures: number;
  readonly maxCheckedInAnyHour: number;
  readonly longestRetryAfterS: number;
  /** Refusals that did not say how long to wait. */
  readonly refusalsWithoutWait: number;
  /** How long the owner took to get in, in ms from the first try; null: never within the run. */
  readonly deviceWaitMs: number | null;
  readonly knownAddressWaitMs: number | null;
  readonly newDeviceWaitMs: number | null;
  /** The new device's refusals, and the longest wait one of them asked for, in seconds. */
  readonly newDeviceRefusals: number;
  readonly newDeviceLongestWaitS: number;
}

type Event = { at: number; run: () => Promise<void> };

/** `apps` share one database: on PostgreSQL two instances take the requests in turn. */
export async function bruteForce(
  apps: readonly FastifyInstance[],
  clock: { set(ms: number): void; start: number },
  hours: number,
): Promise<BruteForceResult> {
  // A device never seen before competes with the attackers for the account's other budget:
  // it may wait, as long as each refusal says how long.
  const owner = { email: "victim@example.com", password: "the owner's own password", name: "V" };
  const ownerAddress = "198.51.100.20";
  const end = clock.start + hours * HOUR_MS;
  let turn = 0;
  let requests = 0;
  const post = (url: string, payload: object, remoteAddress: string, cookie?: string) => {
    requests += 1;
    return apps[turn++ % apps.length]!.inject({
      method: "POST",
      url,
      payload,
      remoteAddress,
      ...(cookie === undefined ? {} : { headers: { cookie } }),
    });
  };

  clock.set(clock.start);
  const registered = await post("/api/register", owner, ownerAddress);
  if (registered.statusCode !== 201) throw new Error(`registration failed: ${registered.body}`);
  const deviceCookie = String(registered.headers["set-cookie"] ?? "").split(";")[0] ?? "";

  const checked: number[] = [];
  let longestRetryAfterS = 0;
  let refusalsWithoutWait = 0;
  const events: Event[] = [];
  /** The wait a refusal asks for, in ms; counts refusals that ask for none. */
  const waitOf = (response: { headers: Record<string, unknown> }) => {
    const seconds = Number(response.headers["retry-after"]);
    if (!(seconds > 0)) {
      refusalsWithoutWait += 1;
      return 1000;
    }
    longestRetryAfterS = Math.max(longestRetryAfterS, seconds);
    return seconds * 1000;
  };

  let guess = 0;
  const attacker = (n: number, at: number): Event => ({
    at,
    run: async () => {
      const response = await post(
        "/api/login",
        { email: owner.email, password: `guess number ${guess++}` },
        `10.66.${n}.1`,
      );
      let next = at + ATTACKERS * ATTACK_PACE_MS;
      if (response.statusCode === 401) checked.push(at);
      else if (response.statusCode === 429) next = at + waitOf(response);
      else throw new Error(`unexpected answer to a guess: ${response.statusCode} ${response.body}`);
      if (next < end) events.push(attacker(n, next));
    },
  });
  for (let n = 0; n < ATTACKERS; n++) events.push(attacker(n, clock.start + n * ATTACK_PACE_MS));

  // The owner tries until in, coming back when told to; each try is an event among the guesses.
  const ownerTries = (
    address: string,
    cookie: string | undefined,
    firstAt: number,
    done: (waitMs: number) => void,
    refused: (waitMs: number) => void = () => undefined,
  ) => {
    const attempt = (at: number): Event => ({
      at,
      run: async () => {
        const response = await post("/api/login", owner, address, cookie);
        if (response.statusCode === 200) done(at - firstAt);
        else if (response.statusCode === 429) {
          const wait = waitOf(response);
          refused(wait);
          if (at + wait < end) events.push(attempt(at + wait));
        } else throw new Error(`the owner was refused: ${response.statusCode} ${response.body}`);
      },
    });
    events.push(attempt(firstAt));
  };
  let deviceWaitMs: number | null = null;
  let knownAddressWaitMs: number | null = null;
  let newDeviceWaitMs: number | null = null;
  const span = end - clock.start;
  ownerTries("203.0.113.10", deviceCookie, clock.start + span / 3 + 123, (w) => (deviceWaitMs = w));
  ownerTries(
    ownerAddress,
    undefined,
    clock.start + span / 2 + 1234,
    (w) => (knownAddressWaitMs = w),
  );
  let newDeviceRefusals = 0;
  let newDeviceLongestWaitS = 0;
  ownerTries(
    "203.0.113.77",
    undefined,
    clock.start + (span * 3) / 4 + 567,
    (w) => (newDeviceWaitMs = w),
    (w) => {
      newDeviceRefusals += 1;
      newDeviceLongestWaitS = Math.max(newDeviceLongestWaitS, w / 1000);
    },
  );

  while (events.length > 0) {
    events.sort((a, b) => a.at - b.at);
    const next = events.shift()!;
    clock.set(next.at);
    await next.run();
  }

  let maxCheckedInAnyHour = 0;
  for (const [index, start] of checked.entries()) {
    let inHour = 0;
    for (let i = index; i < checked.length && checked[i]! < start + HOUR_MS; i++) inHour += 1;
    maxCheckedInAnyHour = Math.max(maxCheckedInAnyHour, inHour);
  }
  return {
    requests,
    checkedFailures: checked.length,
    maxCheckedInAnyHour,
    longestRetryAfterS,
    refusalsWithoutWait,
    deviceWaitMs,
    knownAddressWaitMs,
    newDeviceWaitMs,
    newDeviceRefusals,
    newDeviceLongestWaitS,
  };
}

// 1,000 wrong guesses for one account from 100 addresses over an hour of simulated time, with
// the owner signing in meanwhile: from the address they always use, and from a new one.
import type { FastifyInstance } from "fastify";

const HOUR_MS = 60 * 60 * 1000;
const GUESSES = 1000;
const ATTACKERS = 100;

export interface BruteForceResult {
  readonly guesses: number;
  readonly checkedFailures: number;
  readonly maxCheckedInAnyHour: number;
  readonly knownAddressWaitMs: number | null;
  readonly newAddressWaitMs: number | null;
  readonly longestRetryAfterS: number;
}

type Event = { at: number; run: () => Promise<void> };

/** `apps` share one database: on PostgreSQL two instances take the requests in turn. */
export async function bruteForce(
  apps: readonly FastifyInstance[],
  clock: { set(ms: number): void; start: number },
): Promise<BruteForceResult> {
  const owner = { email: "victim@example.com", password: "the owner's own password", name: "V" };
  const ownerAddress = "198.51.100.20";
  let turn = 0;
  const post = (url: string, payload: object, remoteAddress: string) =>
    apps[turn++ % apps.length]!.inject({ method: "POST", url, payload, remoteAddress });

  clock.set(clock.start);
  const registered = await post("/api/register", owner, ownerAddress);
  if (registered.statusCode !== 201) throw new Error(`registration failed: ${registered.body}`);

  const checked: number[] = [];
  let longestRetryAfterS = 0;
  const events: Event[] = [];
  for (let n = 0; n < GUESSES; n++) {
    const at = clock.start + Math.floor((n * HOUR_MS) / GUESSES);
    events.push({
      at,
      run: async () => {
        const response = await post(
          "/api/login",
          { email: owner.email, password: `guess number ${n}` },
          `10.66.${n % ATTACKERS}.1`,
        );
        if (response.statusCode === 401) checked.push(at);
        else if (response.statusCode === 429) {
          longestRetryAfterS = Math.max(
            longestRetryAfterS,
            Number(response.headers["retry-after"]),
          );
        } else
          throw new Error(`unexpected answer to a guess: ${response.statusCode} ${response.body}`);
      },
    });
  }

  // The owner tries until in, retrying when told to; each try is an event among the guesses.
  const ownerTries = (address: string, firstAt: number, done: (waitMs: number) => void) => {
    const attempt = (at: number): Event => ({
      at,
      run: async () => {
        const response = await post("/api/login", owner, address);
        if (response.statusCode === 200) done(at - firstAt);
        else if (response.statusCode === 429) {
          events.push(attempt(at + Number(response.headers["retry-after"]) * 1000));
        } else throw new Error(`the owner was refused: ${response.statusCode} ${response.body}`);
      },
    });
    events.push(attempt(firstAt));
  };
  let knownAddressWaitMs: number | null = null;
  let newAddressWaitMs: number | null = null;
  ownerTries(ownerAddress, clock.start + HOUR_MS / 2 + 1234, (wait) => (knownAddressWaitMs = wait));
  ownerTries(
    "203.0.113.77",
    clock.start + (HOUR_MS * 3) / 4 + 567,
    (wait) => (newAddressWaitMs = wait),
  );

  while (events.length > 0) {
    events.sort((a, b) => a.at - b.at);
    const next = events.shift()!;
    clock.set(next.at);
    await next.run();
  }

  let maxCheckedInAnyHour = 0;
  for (const start of checked) {
    const inHour = checked.filter((at) => at >= start && at < start + HOUR_MS).length;
    maxCheckedInAnyHour = Math.max(maxCheckedInAnyHour, inHour);
  }
  return {
    guesses: GUESSES,
    checkedFailures: checked.length,
    maxCheckedInAnyHour,
    knownAddressWaitMs,
    newAddressWaitMs,
    longestRetryAfterS,
  };
}

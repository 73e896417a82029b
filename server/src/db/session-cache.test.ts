import { describe, expect, it } from "vitest";
import type { LiveSession, Repository } from "./repository";
import { withSessionCache } from "./session-cache";

const T0 = new Date("2026-03-01T08:00:00.000Z");
const at = (ms: number) => new Date(T0.getTime() + ms);
const session = (hash: string, expiresInMs = 60_000): LiveSession => ({
  tokenHash: hash.repeat(64),
  expiresAt: at(expiresInMs),
  account: null,
});

/** A database of live sessions that counts its look-ups; `hold` keeps the next answer back. */
function fakeDatabase(sessions: LiveSession[]) {
  const live = new Map(sessions.map((entry) => [entry.tokenHash, entry]));
  let held: (() => void) | null = null;
  const database = {
    lookups: 0,
    hold: false,
    release: () => held?.(),
    repository: {
      // The answer is fixed before the wait, so a held look-up reports the session as it stood
      // when asked, even if deleteSession runs meanwhile. The flag is cleared first, so one `hold
      // = true` delays one look-up and later ones go straight through.
      async findLiveSession(tokenHash: string, now: Date) {
        database.lookups += 1;
        const found = live.get(tokenHash);
        const answer = found !== undefined && found.expiresAt > now ? found : null;
        if (database.hold) {
          database.hold = false;
          await new Promise<void>((resolve) => (held = resolve));
        }
        return answer;
      },
      async deleteSession(tokenHash: string) {
        live.delete(tokenHash);
      },
    } as unknown as Repository,
  };
  return database;
}

describe("withSessionCache", () => {
  it("asks the database again after the bound, and never past the session's expiry", async () => {
    const database = fakeDatabase([session("a"), session("b", 500)]);
    const cached = withSessionCache(database.repository, 1_000);
    const a = "a".repeat(64);
    const b = "b".repeat(64);

    await cached.findLiveSession(a, at(0));
    // At 499 the entry is still under half the bound, so not even a background look-up is started
    // and the counter stays at 1. At 1,000 its age is no longer below the bound, so the database
    // is asked.
    expect(await cached.findLiveSession(a, at(499))).not.toBeNull();
    expect(database.lookups).toBe(1);
    await cached.findLiveSession(a, at(1_000));
    expect(database.lookups).toBe(2);

    expect(await cached.findLiveSession(b, at(0))).not.toBeNull();
    expect(await cached.findLiveSession(b, at(500))).toBeNull();
  });

  it("answers a device that asks steadily from memory, confirming its session in the background", async () => {
    const database = fakeDatabase([session("a")]);
    const cached = withSessionCache(database.repository, 1_000);
    const a = "a".repeat(64);
    await cached.findLiveSession(a, at(0));

    // Past half the bound: answered without waiting for the database, which is asked meanwhile.
    database.hold = true;
    expect(await cached.findLiveSession(a, at(600))).not.toBeNull();
    // The confirmation started at 600 is still held, so this request must not start another: two
    // look-ups in all.
    expect(await cached.findLiveSession(a, at(700))).not.toBeNull();
    expect(database.lookups).toBe(2);
    database.release();
    await Promise.resolve();

    // Confirmed at 600, so still remembered at 1,500.
    expect(await cached.findLiveSession(a, at(1_500))).not.toBeNull();
    expect(database.lookups).toBe(3);

    // Ended through another instance: the next confirmation forgets it.
    await database.repository.deleteSession(a);
    // A timer runs after the pending promise callbacks, so earlier confirmations have been stored
    // before the clock moves on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await cached.findLiveSession(a, at(2_100))).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without the confirmation started at 2,100, this would still come from memory, since the
    // entry would be only 650 ms old.
    expect(await cached.findLiveSession(a, at(2_150))).toBeNull();
  });

  it("does not keep what a look-up still on its way read before the session was signed out", async () => {
    const database = fakeDatabase([session("a")]);
    const cached = withSessionCache(database.repository, 1_000);
    const a = "a".repeat(64);

    database.hold = true;
    const early = cached.findLiveSession(a, at(0));
    await cached.deleteSession(a);
    database.release();
    // The early caller still gets what was read before the sign-out. The deletion has moved the
    // generation on, so that answer is not stored, and the next request finds the session gone.
    expect(await early).not.toBeNull();

    expect(await cached.findLiveSession(a, at(1))).toBeNull();
  });

  it("remembers at most its number of sessions, and no unknown tokens", async () => {
    const database = fakeDatabase([session("a"), session("b"), session("c")]);
    const cached = withSessionCache(database.repository, 1_000, 2);
    // With room for two, remembering "c" drops "a", the longest unconfirmed. Each "x" costs its
    // own look-up because a null answer is not stored, which makes five.
    for (const hash of ["a", "b", "c", "x", "x"]) await cached.findLiveSession(hash.repeat(64), T0);
    expect(database.lookups).toBe(5);

    await cached.findLiveSession("c".repeat(64), T0);
    await cached.findLiveSession("b".repeat(64), T0);
    expect(database.lookups).toBe(5);
    await cached.findLiveSession("a".repeat(64), T0);
    expect(database.lookups).toBe(6);
  });
});

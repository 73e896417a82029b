import type { LiveSession, Repository } from "./repository";

/**
 * How long a session the database confirmed is taken on this instance's word alone. A sign-out
 * or rename through this instance takes effect at once; one through another instance that
 * shares the database within this bound.
 */
export const SESSION_CACHE_MS = 1_000;
/** Live sessions remembered at most; the longest unconfirmed go first. */
export const SESSION_CACHE_ENTRIES = 10_000;

interface Entry {
  readonly session: LiveSession;
  /** When the database last confirmed it, in the clock's milliseconds. */
  readonly confirmedAt: number;
}

/**
 * The repository with live sessions remembered for a moment, so a device that asks again and
 * again (the coach's requests) costs one database look-up per bound instead of one per request.
 * Every way of ending or changing a session here goes through this wrapper and forgets it first.
 * Unknown tokens are never remembered: made-up ones cannot fill the memory.
 */
export function withSessionCache(
  repository: Repository,
  boundMs = SESSION_CACHE_MS,
  maxEntries = SESSION_CACHE_ENTRIES,
): Repository {
  const entries = new Map<string, Entry>();
  // Bumped by every forgetting: a look-up that was already on its way when a session ended
  // must not put back what the database told it before.
  let generation = 0;

  const forget = (tokenHash: string) => {
    generation += 1;
    entries.delete(tokenHash);
  };
  const remember = (session: LiveSession, confirmedAt: number) => {
    entries.delete(session.tokenHash);
    if (entries.size >= maxEntries) {
      const oldest = entries.keys().next().value;
      if (oldest !== undefined) entries.delete(oldest);
    }
    entries.set(session.tokenHash, { session, confirmedAt });
  };

  return {
    ...repository,
    async findLiveSession(tokenHash, now) {
      const at = now.getTime();
      const entry = entries.get(tokenHash);
      if (entry !== undefined) {
        const fresh = at >= entry.confirmedAt && at - entry.confirmedAt < boundMs;
        if (fresh && entry.session.expiresAt.getTime() > at) return entry.session;
        entries.delete(tokenHash);
      }
      const asked = generation;
      const session = await repository.findLiveSession(tokenHash, now);
      if (session !== null && asked === generation) remember(session, at);
      return session;
    },
    async extendSession(tokenHash, now, expiresAt) {
      await repository.extendSession(tokenHash, now, expiresAt);
      const entry = entries.get(tokenHash);
      if (entry !== undefined) {
        entries.set(tokenHash, { ...entry, session: { ...entry.session, expiresAt } });
      }
    },
    async deleteSession(tokenHash) {
      forget(tokenHash);
      await repository.deleteSession(tokenHash);
      // Also after: a look-up may have finished while the delete was under way.
      forget(tokenHash);
    },
    async renameUser(userId, name) {
      const forgetAccount = () => {
        generation += 1;
        for (const [tokenHash, entry] of entries) {
          if (entry.session.account?.id === userId) entries.delete(tokenHash);
        }
      };
      forgetAccount();
      const renamed = await repository.renameUser(userId, name);
      forgetAccount();
      return renamed;
    },
  };
}

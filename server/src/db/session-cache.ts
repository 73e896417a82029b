import type { LiveSession, Repository } from "./repository";

/**
 * How long a session the database confirmed is taken on this instance's word alone. A sign-out
 * or rename through this instance takes effect at once; one through another instance that
 * shares the database within this bound.
 */
export const SESSION_CACHE_MS = 1_000;
/** Live sessions remembered at most; the longest unconfirmed go first. */
export const SESSION_CACHE_ENTRIES = 10_000;
/**
 * A session asked for once this share of the bound has passed since it was confirmed is
 * answered from memory and confirmed again in the background, so a device that asks steadily
 * never waits for the database, and nothing is taken on trust for longer than the bound.
 */
const CONFIRM_AHEAD_SHARE = 0.5;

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
  /** Sessions being confirmed again in the background, each once at a time. */
  const confirming = new Set<string>();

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
  /** Asks the database, and keeps its answer unless a session ended while it was on its way. */
  const confirm = async (tokenHash: string, now: Date) => {
    const asked = generation;
    const session = await repository.findLiveSession(tokenHash, now);
    if (asked === generation) {
      if (session === null) entries.delete(tokenHash);
      else remember(session, now.getTime());
    }
    return session;
  };
  const confirmAhead = (tokenHash: string, now: Date) => {
    if (confirming.has(tokenHash)) return;
    confirming.add(tokenHash);
    void confirm(tokenHash, now)
      // The entry ages out; the first look-up past the bound asks the database and meets the
      // failure itself.
      .catch(() => undefined)
      .finally(() => confirming.delete(tokenHash));
  };

  return {
    ...repository,
    async findLiveSession(tokenHash, now) {
      const at = now.getTime();
      const entry = entries.get(tokenHash);
      if (entry !== undefined) {
        const age = at - entry.confirmedAt;
        if (age >= 0 && age < boundMs && entry.session.expiresAt.getTime() > at) {
          if (age >= boundMs * CONFIRM_AHEAD_SHARE) confirmAhead(tokenHash, now);
          return entry.session;
        }
        entries.delete(tokenHash);
      }
      return confirm(tokenHash, now);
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

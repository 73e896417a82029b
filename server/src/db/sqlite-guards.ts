/*
 * Prepares the statements behind request counting, remembered login devices and email skeletons,
 * and wraps them as the asynchronous methods of a GuardStore. Times go in as milliseconds, and
 * flags stored as 0 or 1 come out as booleans. The tables must exist before sqliteGuards is
 * called, because preparing a statement already checks its table and column names. Work that takes
 * several statements runs in a transaction, so a failure halfway leaves the rows as they were.
 */
import type Database from "better-sqlite3";
import { collisionsOf, DEVICES_PER_ACCOUNT, type GuardStore } from "./guards";

/**
 * SQLite has no boolean type, so the flag arrives as 0 or 1 and findBySkeleton compares it with 1.
 */
interface SkeletonRow {
  email: string;
  skeleton_shared: number;
}

/** The guards' statements on an open SQLite database; `keep` holds each for the process's life. */
export function sqliteGuards(db: Database.Database, keep: <T>(value: T) => T): GuardStore {
  const statements = keep({
    ping: db.prepare("SELECT 1").pluck(),
    countRequest: db.prepare(
      // Every right-hand side reads the row as it was before the update.
      `INSERT INTO request_counts (key, window_start, hits) VALUES (?, ?, 1)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN window_start <= excluded.window_start - ? THEN 1 ELSE hits + 1 END,
         window_start = CASE WHEN window_start <= excluded.window_start - ?
           THEN excluded.window_start ELSE window_start END
       RETURNING hits, window_start`,
    ),
    deleteOldCounts: db.prepare("DELETE FROM request_counts WHERE window_start <= ?"),
    rememberDevice: db.prepare(
      `INSERT INTO login_devices (token_hash, email, last_success) VALUES (?, ?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET
         email = excluded.email, last_success = excluded.last_success`,
    ),
    // Every device past the account's newest, found in the (email, last_success) index alone.
    dropOldestDevices: db.prepare(
      `DELETE FROM login_devices WHERE rowid IN
         (SELECT rowid FROM login_devices WHERE email = ?
          ORDER BY last_success DESC LIMIT -1 OFFSET ?)`,
    ),
    findDevice: db
      .prepare("SELECT email FROM login_devices WHERE token_hash = ? AND last_success > ?")
      .pluck(),
    deleteOldDevices: db.prepare("DELETE FROM login_devices WHERE last_success <= ?"),
    settleFailure: db.prepare("UPDATE login_failures SET pending = 0 WHERE id = ?"),
    bySkeleton: db.prepare("SELECT email, skeleton_shared FROM users WHERE email_skeleton = ?"),
    setSkeleton: db.prepare(
      "UPDATE users SET email_skeleton = ?, skeleton_shared = 0 WHERE id = ?",
    ),
    deleteUser: db.prepare("DELETE FROM users WHERE id = ?"),
    missingSkeletons: db.prepare("SELECT id, email FROM users WHERE email_skeleton IS NULL"),
    // Shared while being filled, so that two old accounts alike never meet the unique index.
    fillSkeleton: db.prepare(
      "UPDATE users SET email_skeleton = ?, skeleton_shared = 1 WHERE id = ?",
    ),
    markShared: db.prepare(
      `UPDATE users SET skeleton_shared = 1 WHERE email_skeleton IN
         (SELECT email_skeleton FROM users GROUP BY email_skeleton HAVING count(*) > 1)`,
    ),
    markAlone: db.prepare(
      `UPDATE users SET skeleton_shared = 0 WHERE skeleton_shared = 1 AND email_skeleton IN
         (SELECT email_skeleton FROM users GROUP BY email_skeleton HAVING count(*) = 1)`,
    ),
    shared: db.prepare(
      "SELECT id, email_skeleton AS skeleton FROM users WHERE skeleton_shared = 1 ORDER BY id",
    ),
  });

  // The new sign-in is written before the trimming, so it takes part in the ranking by
  // last_success. LIMIT -1 means no limit: with a cap of 3 and four rows, OFFSET 3 skips the three
  // newest and the fourth is deleted.
  const remember = db.transaction((tokenHash: string, email: string, at: number) => {
    statements.rememberDevice.run(tokenHash, email, at);
    statements.dropOldestDevices.run(email, DEVICES_PER_ACCOUNT);
  });

  // Accounts without a skeleton are first filled in as shared, then the flags are corrected by
  // counting. If two accounts get skeleton "s" and one gets "t", all three start at 1, markAlone
  // puts "t" back to 0, and the two "s" rows go to collisionsOf. If skeletonOf throws, the whole
  // fill is rolled back.
  const fill = db.transaction((skeletonOf: (email: string) => string) => {
    // all() reads the complete list before the first update, so the loop does not change rows
    // under a query that is still running.
    const missing = statements.missingSkeletons.all() as { id: string; email: string }[];
    for (const row of missing) statements.fillSkeleton.run(skeletonOf(row.email), row.id);
    statements.markShared.run();
    statements.markAlone.run();
    return collisionsOf(statements.shared.all() as { id: string; skeleton: string }[]);
  });

  return {
    async ping() {
      statements.ping.get();
    },
    async countRequest(key, windowMs, now) {
      const at = now.getTime();
      // The window length is bound twice, once for each CASE, and both must agree on whether the
      // window is over. With a window of 60,000 started at 1,000, a request at 60,999 raises the
      // count, while one at 61,000 starts a new window with a count of 1.
      const row = statements.countRequest.get(key, at, windowMs, windowMs) as {
        hits: number;
        window_start: number;
      };
      // Calculated from the stored start rather than from `now`, so further requests in the same
      // window do not push the reset back.
      return { count: row.hits, resetAt: new Date(row.window_start + windowMs) };
    },
    async deleteOldRequestCounts(before) {
      statements.deleteOldCounts.run(before.getTime());
    },
    async rememberDevice(tokenHash, email, now) {
      remember(tokenHash, email, now.getTime());
    },
    async findDevice(tokenHash, since) {
      // A device whose last success is exactly `since` is not found, which matches
      // deleteOldDevices removing rows at or before its limit.
      return (statements.findDevice.get(tokenHash, since.getTime()) as string | undefined) ?? null;
    },
    async deleteOldDevices(before) {
      statements.deleteOldDevices.run(before.getTime());
    },
    async settleLoginFailure(attemptId) {
      // Only the pending mark is cleared; the row stays and is still read as a failure by later
      // claims.
      statements.settleFailure.run(Number(attemptId));
    },
    async findBySkeleton(skeleton) {
      const rows = statements.bySkeleton.all(skeleton) as SkeletonRow[];
      return rows.map((row) => ({ email: row.email, shared: row.skeleton_shared === 1 }));
    },
    async setEmailSkeleton(userId, skeleton) {
      try {
        // Clearing skeleton_shared claims the skeleton for this account alone. The result is false
        // when no user has this id, and also when the unique index refuses the value.
        return statements.setSkeleton.run(skeleton, userId).changes === 1;
      } catch (error) {
        // Being taken is an expected outcome and becomes false; every other database error is
        // passed on.
        if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") return false;
        throw error;
      }
    },
    async deleteUser(userId) {
      statements.deleteUser.run(userId);
    },
    async fillSkeletons(skeletonOf) {
      return fill(skeletonOf);
    },
  };
}

/*
 * Answers the guards' questions with SQL on the pool it is given: request counts, remembered login
 * devices, settled login failures and e-mail skeletons. Nothing is kept in memory between calls,
 * so the state lives in the tables and server instances on one database share it. Single
 * statements go straight to the pool, while filling skeletons holds one client for a whole
 * transaction. Times come from the caller, not from the database's clock.
 */
import type pg from "pg";
import { collisionsOf, DEVICES_PER_ACCOUNT, type GuardStore } from "./guards";

/** The guards' queries on a PostgreSQL pool. */
export function postgresGuards(pool: pg.Pool): GuardStore {
  return {
    async ping() {
      await pool.query("SELECT 1");
    },
    // One upsert both counts and reads, so parallel requests on a key queue on its row and none is
    // lost. With a 60,000 ms window begun at 08:00:00.000, a request at 08:00:59.999 adds one, and
    // one at 08:01:00.000 starts again at 1.
    async countRequest(key, windowMs, now) {
      const { rows } = await pool.query<{ hits: number; window_start: Date }>(
        // Every right-hand side reads the row as it was before the update.
        `INSERT INTO request_counts AS counts (key, window_start, hits) VALUES ($1, $2, 1)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN counts.window_start <= excluded.window_start - $3::double precision * interval '1 millisecond'
             THEN 1 ELSE counts.hits + 1 END,
           window_start = CASE WHEN counts.window_start <= excluded.window_start - $3::double precision * interval '1 millisecond'
             THEN excluded.window_start ELSE counts.window_start END
         RETURNING hits, window_start`,
        [key, now, windowMs],
      );
      const row = rows[0]!;
      return { count: row.hits, resetAt: new Date(row.window_start.getTime() + windowMs) };
    },
    async deleteOldRequestCounts(before) {
      await pool.query("DELETE FROM request_counts WHERE window_start <= $1", [before]);
    },
    async rememberDevice(tokenHash, email, now) {
      await pool.query(
        `INSERT INTO login_devices (token_hash, email, last_success) VALUES ($1, $2, $3)
         ON CONFLICT (token_hash) DO UPDATE SET
           email = excluded.email, last_success = excluded.last_success`,
        [tokenHash, email, now],
      );
      // Runs after the upsert, so the device just used competes with its new time; the account's
      // oldest beyond the limit go.
      await pool.query(
        `DELETE FROM login_devices WHERE email = $1 AND token_hash NOT IN
           (SELECT token_hash FROM login_devices WHERE email = $1
            ORDER BY last_success DESC LIMIT $2)`,
        [email, DEVICES_PER_ACCOUNT],
      );
    },
    async findDevice(tokenHash, since) {
      const { rows } = await pool.query<{ email: string }>(
        "SELECT email FROM login_devices WHERE token_hash = $1 AND last_success > $2",
        [tokenHash, since],
      );
      return rows[0]?.email ?? null;
    },
    async deleteOldDevices(before) {
      await pool.query("DELETE FROM login_devices WHERE last_success <= $1", [before]);
    },
    async settleLoginFailure(attemptId) {
      // The row stays, so later login claims still read it; only its pending mark goes.
      await pool.query("UPDATE login_failures SET pending = false WHERE id = $1", [attemptId]);
    },
    async findBySkeleton(skeleton) {
      const { rows } = await pool.query<{ email: string; skeleton_shared: boolean }>(
        "SELECT email, skeleton_shared FROM users WHERE email_skeleton = $1",
        [skeleton],
      );
      return rows.map((row) => ({ email: row.email, shared: row.skeleton_shared }));
    },
    async setEmailSkeleton(userId, skeleton) {
      try {
        // False covers two cases: no user has this id, or, in the catch below, the unique index
        // refuses the skeleton (23505 is PostgreSQL's unique violation).
        const result = await pool.query(
          "UPDATE users SET email_skeleton = $1, skeleton_shared = false WHERE id = $2",
          [skeleton, userId],
        );
        return result.rowCount === 1;
      } catch (error) {
        if ((error as { code?: string }).code === "23505") return false;
        throw error;
      }
    },
    async deleteUser(userId) {
      await pool.query("DELETE FROM users WHERE id = $1", [userId]);
    },
    async fillSkeletons(skeletonOf) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        // Instances that start together fill in turn.
        await client.query("LOCK TABLE users IN SHARE ROW EXCLUSIVE MODE");
        const missing = await client.query<{ id: string; email: string }>(
          "SELECT id, email FROM users WHERE email_skeleton IS NULL",
        );
        // Shared while being filled, so that two old accounts alike never meet the unique index.
        for (const row of missing.rows) {
          await client.query(
            "UPDATE users SET email_skeleton = $1, skeleton_shared = true WHERE id = $2",
            [skeletonOf(row.email), row.id],
          );
        }
        // Counts over the whole table, so an account that already had its skeleton is marked too
        // once a filled one equals it. Skeletons A, A and B leave both A rows shared, and the next
        // statement clears B.
        await client.query(
          `UPDATE users SET skeleton_shared = true WHERE email_skeleton IN
             (SELECT email_skeleton FROM users GROUP BY email_skeleton HAVING count(*) > 1)`,
        );
        await client.query(
          `UPDATE users SET skeleton_shared = false WHERE skeleton_shared AND email_skeleton IN
             (SELECT email_skeleton FROM users GROUP BY email_skeleton HAVING count(*) = 1)`,
        );
        const shared = await client.query<{ id: string; skeleton: string }>(
          "SELECT id, email_skeleton AS skeleton FROM users WHERE skeleton_shared ORDER BY id",
        );
        await client.query("COMMIT");
        return collisionsOf(shared.rows);
      } catch (error) {
        // A rollback that fails is swallowed, so that the first error is the one thrown.
        await client.query("ROLLBACK").catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
  };
}

/*
 * Opens a PostgreSQL pool, migrates the schema and returns the repository whose methods run on
 * that pool. Callers get the repository only after the migrations have committed; if they fail,
 * the pool is closed and the error names the server. Most methods are one statement each, using a
 * common table expression where two tables must change together. Migrating and claiming a login
 * attempt need several steps, so each takes a client of its own, opens a transaction and waits for
 * an advisory lock before it reads.
 */
import pg from "pg";
import type { LoginFailure } from "../auth/login-throttle";
import { migrations } from "./migrations";
import {
  postgresRows,
  type AccountRow,
  type InstallRow,
  type LiveSessionRow,
  type SessionRow,
  type UserRow,
} from "./rows";
import { postgresGuards } from "./postgres-guards";
import type { InstallRecord, Repository, SessionRecord, UserRecord } from "./repository";

/** Any fixed number ("dayl"): instances that start together take turns at migrating. */
const MIGRATION_LOCK = 0x6461796c;
/** The first half of the per-account lock ("thr"); the second is a hash of the account key. */
const THROTTLE_LOCK = 0x746872;
const HOUR_MS = 60 * 60 * 1000;

/** Host, port and database of a URL, never its password. */
function describeServer(url: string): string {
  try {
    const parsed = new URL(url);
    // A URL without a port shows PostgreSQL's default: host db and path /app give "db:5432/app".
    return `${parsed.hostname}:${parsed.port || "5432"}${parsed.pathname}`;
  } catch {
    // A URL that does not parse is not echoed, since it may still hold the password.
    return "the configured DATABASE_URL";
  }
}

/**
 * Runs every pending migration in one transaction, so a failure in any of them leaves the schema
 * as it was before the start.
 */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    // Held until the commit or rollback. It comes before the CREATE TABLE because two sessions
    // running IF NOT EXISTS at once can still collide.
    await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`);
    // Read only once the lock is held: an instance that waited sees the versions the one before it
    // committed, and skips them.
    const { rows } = await client.query<{ version: number }>(
      "SELECT version FROM schema_migrations",
    );
    const applied = new Set(rows.map((row) => row.version));
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await client.query(migration.postgres);
      // Commits together with the migration's own changes, so a version is listed exactly when its
      // changes are in place.
      await client.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [
        migration.version,
        migration.name,
      ]);
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** PostgreSQL through a connection pool: any number of server instances can share it. */
export async function openPostgres(
  url: string,
  poolSize: number,
  connectTimeoutMs: number,
  onIdleError: (error: Error) => void,
): Promise<Repository> {
  // A host that accepts and never answers would otherwise hang the start for ever.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: connectTimeoutMs,
  });
  // A connection that breaks while idle must not bring the process down.
  pool.on("error", onIdleError);
  try {
    await migrate(pool);
  } catch (error) {
    // Nobody else holds this pool yet, so it is closed here; an error from closing must not hide
    // the one from migrating.
    await pool.end().catch(() => undefined);
    throw new Error(
      `Could not use PostgreSQL at ${describeServer(url)}: ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }

  // Ending a pg pool twice is an error, so this flag lets close() be called again without harm.
  let closed = false;
  const insertSession = (session: SessionRecord) =>
    pool.query(
      "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)",
      [session.tokenHash, session.userId, session.createdAt, session.expiresAt],
    );

  return {
    kind: "postgres",
    ...postgresGuards(pool),
    // When the e-mail is taken, new_user returns no row, the outer SELECT yields nothing and no
    // session is inserted. The row count is that of the session insert: 1 for a new account, 0 for
    // a refused one.
    async createAccount(user: UserRecord, session: SessionRecord) {
      // One statement, so the user never exists without its session.
      const result = await pool.query(
        `WITH new_user AS (
           INSERT INTO users (id, email, name, password_hash, created_at) VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (email) DO NOTHING RETURNING id)
         INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
         SELECT $6, id, $7, $8 FROM new_user`,
        [
          user.id,
          user.email,
          user.name,
          user.passwordHash,
          user.createdAt,
          session.tokenHash,
          session.createdAt,
          session.expiresAt,
        ],
      );
      return result.rowCount === 1;
    },
    async findUserByEmail(email) {
      const { rows } = await pool.query<UserRow<Date>>("SELECT * FROM users WHERE email = $1", [
        email,
      ]);
      return postgresRows.user(rows[0]);
    },
    async createSession(session) {
      await insertSession(session);
    },
    // The comparison is strict, so a session ends at the very instant of its expiry;
    // deleteExpiredSessions uses the exact opposite, <=, and no session falls between the two.
    async findSession(tokenHash, now) {
      const { rows } = await pool.query<SessionRow<Date>>(
        "SELECT * FROM sessions WHERE token_hash = $1 AND expires_at > $2",
        [tokenHash, now],
      );
      return postgresRows.session(rows[0]);
    },
    async deleteExpiredSessions(now) {
      // Both deletes run to the end whatever the outer SELECT reads, and RETURNING 1 gives it one
      // row to count per deleted session.
      const { rows } = await pool.query<{ deleted: string }>(
        `WITH accounts AS (DELETE FROM sessions WHERE expires_at <= $1 RETURNING 1),
              devices AS (DELETE FROM device_sessions WHERE expires_at <= $1 RETURNING 1)
         SELECT (SELECT count(*) FROM accounts) + (SELECT count(*) FROM devices) AS deleted`,
        [now],
      );
      // The driver hands a bigint count back as a string.
      return Number(rows[0]?.deleted ?? 0);
    },
    async createDeviceSession(session) {
      await pool.query(
        "INSERT INTO device_sessions (token_hash, created_at, expires_at) VALUES ($1, $2, $3)",
        [session.tokenHash, session.createdAt, session.expiresAt],
      );
    },
    // Looks in both session tables at once. The device half fills the account columns with NULL,
    // and a null user_id is what the mapper turns into a null account.
    async findLiveSession(tokenHash, now) {
      // Named, so each pooled connection parses and plans it once: every proxied prompt asks.
      const { rows } = await pool.query<LiveSessionRow<Date>>({
        name: "live-session",
        text: `SELECT s.token_hash, s.expires_at, u.id::text AS user_id, u.email, u.name
         FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = $1 AND s.expires_at > $2
         UNION ALL
         SELECT token_hash, expires_at, NULL, NULL, NULL FROM device_sessions
         WHERE token_hash = $1 AND expires_at > $2`,
        values: [tokenHash, now],
      });
      return postgresRows.liveSession(rows[0]);
    },
    // The token hash may belong to either table, so both are updated; PostgreSQL runs the first
    // update although nothing refers to it. The expiry test keeps a session that has ended from
    // being revived.
    async extendSession(tokenHash, now, expiresAt) {
      await pool.query({
        name: "extend-session",
        text: `WITH account AS (
           UPDATE sessions SET expires_at = $3 WHERE token_hash = $1 AND expires_at > $2)
         UPDATE device_sessions SET expires_at = $3 WHERE token_hash = $1 AND expires_at > $2`,
        values: [tokenHash, now, expiresAt],
      });
    },
    async deleteSession(tokenHash) {
      await pool.query(
        `WITH account AS (DELETE FROM sessions WHERE token_hash = $1)
         DELETE FROM device_sessions WHERE token_hash = $1`,
        [tokenHash],
      );
    },
    // An unknown id updates no row, so RETURNING is empty and the mapper gives null.
    async renameUser(userId, name) {
      const { rows } = await pool.query<AccountRow>(
        "UPDATE users SET name = $2 WHERE id = $1 RETURNING id, email, name",
        [userId, name],
      );
      return postgresRows.account(rows[0]);
    },
    // A first report writes $5 to both times. The update leaves first_seen out, which is how the
    // first sighting survives later reports.
    async recordInstall(report, seenAt) {
      await pool.query(
        `INSERT INTO installs (app_key, device_id, platform, device_model, first_seen, last_seen)
         VALUES ($1, $2, $3, $4, $5, $5)
         ON CONFLICT (app_key, device_id) DO UPDATE SET
           platform = excluded.platform, device_model = excluded.device_model, last_seen = excluded.last_seen`,
        [report.appKey, report.deviceId, report.platform, report.deviceModel, seenAt],
      );
    },
    async findInstall(appKey, deviceId): Promise<InstallRecord | null> {
      const { rows } = await pool.query<InstallRow<Date>>(
        "SELECT * FROM installs WHERE app_key = $1 AND device_id = $2",
        [appKey, deviceId],
      );
      return postgresRows.install(rows[0]);
    },
    // Lock, read, decide and insert happen in one transaction, so the next claim on the same
    // account reads only after this one's row is committed. The decide callback runs while the
    // lock is held and must answer synchronously.
    async claimLoginAttempt(attempt, decide) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        // Every instance takes its turn per account, so the limits hold across instances.
        await client.query("SELECT pg_advisory_xact_lock($1, hashtext($2))", [
          THROTTLE_LOCK,
          attempt.email,
        ]);
        // At 08:30 this reads failures after 07:30, with one at exactly 07:30 left out. Pending
        // attempts come along too, marked as such.
        const failures = await client.query<{
          at: Date;
          address: string;
          device: string | null;
          pending: boolean;
        }>("SELECT at, address, device, pending FROM login_failures WHERE email = $1 AND at > $2", [
          attempt.email,
          new Date(attempt.now.getTime() - HOUR_MS),
        ]);
        const known = await client.query(
          "SELECT 1 FROM login_addresses WHERE email = $1 AND address = $2",
          [attempt.email, attempt.address],
        );
        // The decider works with times in milliseconds, not Dates.
        const decision = decide(
          failures.rows.map((row): LoginFailure => ({ ...row, at: row.at.getTime() })),
          (known.rowCount ?? 0) > 0,
        );
        if (!decision.allowed) {
          // Nothing was written; the commit just ends the transaction and frees the lock for the
          // next claim.
          await client.query("COMMIT");
          return decision;
        }
        // Recorded as a failure before the password is checked; settleLoginFailure or
        // recordLoginSuccess later finds it by the returned id.
        const inserted = await client.query<{ id: string }>(
          `INSERT INTO login_failures (email, address, device, at, pending)
           VALUES ($1, $2, $3, $4, true) RETURNING id`,
          [attempt.email, attempt.address, attempt.device, attempt.now],
        );
        await client.query("COMMIT");
        return { allowed: true, attemptId: String(inserted.rows[0]?.id) };
      } catch (error) {
        await client.query("ROLLBACK").catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    // With a null attemptId, id = NULL matches no row, so nothing is deleted and only the address
    // is stored or refreshed.
    async recordLoginSuccess(attemptId, attempt) {
      await pool.query(
        `WITH forgiven AS (DELETE FROM login_failures WHERE id = $1)
         INSERT INTO login_addresses (email, address, last_success) VALUES ($2, $3, $4)
         ON CONFLICT (email, address) DO UPDATE SET last_success = excluded.last_success`,
        [attemptId, attempt.email, attempt.address, attempt.now],
      );
    },
    // A cutoff less than an hour old would also remove failures that claimLoginAttempt still has
    // to count.
    async deleteOldLoginRecords(failuresBefore, addressesBefore) {
      await pool.query("DELETE FROM login_failures WHERE at <= $1", [failuresBefore]);
      await pool.query("DELETE FROM login_addresses WHERE last_success <= $1", [addressesBefore]);
    },
    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
}

import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { LoginFailure } from "../auth/login-throttle";
import { ensureDirectory } from "./ensure-directory";
import { guardsThrough } from "./guards";
import { migrations } from "./migrations";
import {
  sqliteRows,
  type AccountRow,
  type InstallRow,
  type LiveSessionRow,
  type SessionRow,
  type UserRow,
} from "./rows";
import { sqliteGuards } from "./sqlite-guards";
import type {
  ClaimResult,
  InstallRecord,
  LoginClaim,
  LoginDecider,
  Repository,
  SessionRecord,
  UserRecord,
} from "./repository";

/**
 * A row of login_failures as SQLite returns it: `pending` is 1 from the claim until
 * settleLoginFailure sets it to 0, and claim turns it into a boolean for the decider.
 */
interface FailureRow {
  at: number;
  address: string;
  device: string | null;
  pending: number;
}

/**
 * Brings the schema up to date by running, in list order, the migrations whose version is not yet
 * recorded. The table of versions is created first because both statements below need it to be
 * prepared. On a file that is up to date the loop changes nothing.
 */
function migrate(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  const applied = new Set(
    keep(db.prepare("SELECT version FROM schema_migrations")).pluck().all() as number[],
  );
  const record = keep(
    db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)"),
  );
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    // The migration and its record are committed together. If the SQL fails, neither remains, so
    // the next start tries that version again, while versions applied before it stay in place.
    db.transaction(() => {
      db.exec(migration.sqlite);
      record.run(migration.version, migration.name, Date.now());
    })();
  }
}

/**
 * Opens the file, readable by its owner only: it holds password hashes. SQLite gives its
 * journal files the same permissions as the database.
 */
function openFile(file: string): Database.Database {
  try {
    ensureDirectory(path.dirname(file));
    // Append mode creates a missing file without emptying an existing one. The mode given here
    // applies only on creation, which is why existing files are restricted separately below. Doing
    // this before SQLite opens the file means a new database is never readable by others, even
    // briefly.
    fs.closeSync(fs.openSync(file, "a", 0o600));
    // Files made by earlier versions were readable by everyone.
    for (const suffix of ["", "-wal", "-shm"]) restrict(`${file}${suffix}`);
    return new Database(file);
  } catch (error) {
    throw new Error(`Could not open the SQLite database ${file}: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/**
 * better-sqlite3 12 on Node 24 aborts the whole process (SIGABRT, "Assertion failed: (env) !=
 * nullptr") when the garbage collector frees one of its statements outside of JavaScript, which
 * happens at exit and at idle times. So no statement of ours ever becomes garbage: they are kept
 * here for the life of the process, and pragmas run through exec(), which makes none.
 */
const retained: unknown[] = [];
/**
 * Returns its argument unchanged, so it can wrap an expression in place. Nothing is ever removed
 * from the list, so call it while setting up, not once per request: a statement prepared and kept
 * on each call would make memory grow without end.
 */
function keep<T>(value: T): T {
  retained.push(value);
  return value;
}

function restrict(file: string): void {
  try {
    // Any error other than the two accepted below reaches openFile, which reports it with the
    // database's name and does not open the file.
    fs.chmodSync(file, 0o600);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Missing journals are fine; a file of another owner is theirs to protect.
    if (code !== "ENOENT" && code !== "EPERM") throw error;
  }
}

/**
 * What prepare supplies. `kind` and `close` are left to openSqlite, which owns the connection and
 * knows whether it is still open.
 */
type Operations = Omit<Repository, "kind" | "close">;

/** The embedded store: one file, WAL mode, for a single server instance. */
export function openSqlite(file: string): Repository {
  // The connection is retained as well as its statements. Setting `db` to null in close therefore
  // marks the store as closed but does not hand the object to the garbage collector.
  let db: Database.Database | null = keep(openFile(file));
  let operations: Operations | null;
  try {
    operations = prepare(db);
  } catch (error) {
    // The caller gets no repository to close when preparation fails, so the connection has to be
    // closed here.
    db.close();
    // "file is not a database" comes from the first statement, and would not say which file.
    throw new Error(`Could not open the SQLite database ${file}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  // Looks the operations up on every call instead of once, so that a call made after close gets
  // this plain message rather than an error from a closed connection.
  const live = (): Operations => {
    if (operations === null) throw new Error("The SQLite database is closed.");
    return operations;
  };
  return {
    kind: "sqlite",
    // Being async matters in these forwarders: live() throws synchronously, and the async function
    // turns that into a rejected promise, which is what callers of a Repository await.
    createAccount: async (user, session) => live().createAccount(user, session),
    findUserByEmail: async (email) => live().findUserByEmail(email),
    createSession: async (session) => live().createSession(session),
    findSession: async (tokenHash, now) => live().findSession(tokenHash, now),
    deleteExpiredSessions: async (now) => live().deleteExpiredSessions(now),
    createDeviceSession: async (session) => live().createDeviceSession(session),
    findLiveSession: async (tokenHash, now) => live().findLiveSession(tokenHash, now),
    extendSession: async (tokenHash, now, expiresAt) =>
      live().extendSession(tokenHash, now, expiresAt),
    deleteSession: async (tokenHash) => live().deleteSession(tokenHash),
    renameUser: async (userId, name) => live().renameUser(userId, name),
    recordInstall: async (report, seenAt) => live().recordInstall(report, seenAt),
    findInstall: async (appKey, deviceId) => live().findInstall(appKey, deviceId),
    claimLoginAttempt: async (attempt, decide) => live().claimLoginAttempt(attempt, decide),
    recordLoginSuccess: async (attemptId, attempt) => live().recordLoginSuccess(attemptId, attempt),
    deleteOldLoginRecords: async (failuresBefore, addressesBefore) =>
      live().deleteOldLoginRecords(failuresBefore, addressesBefore),
    ...guardsThrough(live),
    // Safe to call twice: the second call finds `db` null and returns. Clearing `operations` is
    // what makes later calls fail in live().
    async close() {
      if (db === null) return;
      db.close();
      db = null;
      operations = null;
    },
  };
}

function prepare(db: Database.Database): Operations {
  db.exec("PRAGMA journal_mode = WAL");
  // In WAL mode NORMAL is durable against crashes of the process, and saves an fsync per commit.
  db.exec("PRAGMA synchronous = NORMAL");
  // Every sign-in writes a few rows to tables of its own; copying the log back into the file
  // every 4,000 pages (16 MB) instead of every 1,000 copies a page written again and again once
  // rather than four times, about a sixth of a sign-in's time in the database.
  db.exec("PRAGMA wal_autocheckpoint = 4000");
  // SQLite leaves foreign keys unenforced by default and keeps the setting per connection, so it
  // has to be made on each opening. It also has no effect inside a transaction, so it must come
  // before any is begun.
  db.exec("PRAGMA foreign_keys = ON");
  // Waits up to five seconds for another connection's lock before failing with SQLITE_BUSY.
  db.exec("PRAGMA busy_timeout = 5000");
  // Must precede the statements below: on a new file their tables do not exist yet, and preparing
  // them would throw.
  migrate(db);

  // The statements are made once and handed to keep() as one object, which holds them all.
  // Throughout, a session is live while `expires_at > now` and removable once `expires_at <= now`,
  // so at the exact millisecond of expiry it is already over and no row falls between the two
  // conditions.
  const statements = keep({
    insertUser: db.prepare(
      `INSERT INTO users (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING`,
    ),
    userByEmail: db.prepare("SELECT * FROM users WHERE email = ?"),
    insertSession: db.prepare(
      "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
    ),
    sessionByHash: db.prepare("SELECT * FROM sessions WHERE token_hash = ? AND expires_at > ?"),
    deleteExpired: db.prepare("DELETE FROM sessions WHERE expires_at <= ?"),
    insertDeviceSession: db.prepare(
      "INSERT INTO device_sessions (token_hash, created_at, expires_at) VALUES (?, ?, ?)",
    ),
    liveSession: db.prepare(
      `SELECT s.token_hash, s.expires_at, u.id AS user_id, u.email, u.name
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = :hash AND s.expires_at > :now
       UNION ALL
       SELECT token_hash, expires_at, NULL, NULL, NULL FROM device_sessions
       WHERE token_hash = :hash AND expires_at > :now`,
    ),
    extendSession: db.prepare(
      "UPDATE sessions SET expires_at = :expires WHERE token_hash = :hash AND expires_at > :now",
    ),
    extendDeviceSession: db.prepare(
      "UPDATE device_sessions SET expires_at = :expires WHERE token_hash = :hash AND expires_at > :now",
    ),
    deleteSession: db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
    deleteDeviceSession: db.prepare("DELETE FROM device_sessions WHERE token_hash = ?"),
    deleteExpiredDevices: db.prepare("DELETE FROM device_sessions WHERE expires_at <= ?"),
    renameUser: db.prepare("UPDATE users SET name = ? WHERE id = ? RETURNING id, email, name"),
    upsertInstall: db.prepare(
      `INSERT INTO installs (app_key, device_id, platform, device_model, first_seen, last_seen)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (app_key, device_id) DO UPDATE SET
         platform = excluded.platform, device_model = excluded.device_model, last_seen = excluded.last_seen`,
    ),
    installByKey: db.prepare("SELECT * FROM installs WHERE app_key = ? AND device_id = ?"),
    failuresOf: db.prepare(
      "SELECT at, address, device, pending FROM login_failures WHERE email = ? AND at > ?",
    ),
    addressKnown: db
      .prepare("SELECT 1 FROM login_addresses WHERE email = ? AND address = ?")
      .pluck(),
    insertFailure: db.prepare(
      "INSERT INTO login_failures (email, address, device, at, pending) VALUES (?, ?, ?, ?, 1)",
    ),
    deleteFailure: db.prepare("DELETE FROM login_failures WHERE id = ?"),
    rememberAddress: db.prepare(
      `INSERT INTO login_addresses (email, address, last_success) VALUES (?, ?, ?)
       ON CONFLICT (email, address) DO UPDATE SET last_success = excluded.last_success`,
    ),
    deleteOldFailures: db.prepare("DELETE FROM login_failures WHERE at <= ?"),
    deleteOldAddresses: db.prepare("DELETE FROM login_addresses WHERE last_success <= ?"),
  });

  const hourMs = 60 * 60 * 1000;
  // Synchronous, so nothing else runs between the decision and the record.
  const claim = db.transaction((attempt: LoginClaim, decide: LoginDecider): ClaimResult => {
    const now = attempt.now.getTime();
    // The comparison is strict, so a failure exactly one hour old no longer counts. Rows of
    // attempts still pending are included, which lets the decider see sign-ins that have started
    // but not finished.
    const rows = statements.failuresOf.all(attempt.email, now - hourMs) as FailureRow[];
    const failures = rows.map((row): LoginFailure => ({ ...row, pending: row.pending === 1 }));
    const known = statements.addressKnown.get(attempt.email, attempt.address) !== undefined;
    const decision = decide(failures, known);
    // A refused attempt writes nothing, so being refused does not itself add to the failures
    // counted next time.
    if (!decision.allowed) return decision;
    // The attempt is recorded as a pending failure before its outcome is known. Several sign-ins
    // started together therefore see one another: the third claim reads the rows of the first two.
    // Success later deletes the row through forgive, and a failure settles it.
    const { lastInsertRowid } = statements.insertFailure.run(
      attempt.email,
      attempt.address,
      attempt.device,
      now,
    );
    // The row's id travels as a string; forgive and settleLoginFailure turn it back into a number.
    return { allowed: true, attemptId: String(lastInsertRowid) };
  });
  // Removes the attempt's own row and records the address as known for this email, in one step.
  // Earlier failures of the account stay. With a null id there is no row to remove, and only the
  // address is recorded.
  const forgive = db.transaction((attemptId: string | null, attempt: LoginClaim) => {
    if (attemptId !== null) statements.deleteFailure.run(Number(attemptId));
    statements.rememberAddress.run(attempt.email, attempt.address, attempt.now.getTime());
  });

  const insertSession = (session: SessionRecord) =>
    statements.insertSession.run(
      session.tokenHash,
      session.userId,
      session.createdAt.getTime(),
      session.expiresAt.getTime(),
    );

  // Account sessions and device sessions live in separate tables, and the result is the number
  // removed from both.
  const deleteExpired = db.transaction(
    (now: number): number =>
      statements.deleteExpired.run(now).changes + statements.deleteExpiredDevices.run(now).changes,
  );
  // The token alone does not tell which table holds it, so both are tried; deleting where nothing
  // matches is harmless.
  const endSession = db.transaction((tokenHash: string) => {
    statements.deleteSession.run(tokenHash);
    statements.deleteDeviceSession.run(tokenHash);
  });

  // An email already in use makes the insert do nothing, so `changes` is 0 and the result is
  // false, with no session written. If the session insert throws, the new user is rolled back too,
  // so no account is left behind without its first session.
  const createAccount = db.transaction((user: UserRecord, session: SessionRecord): boolean => {
    const inserted = statements.insertUser.run(
      user.id,
      user.email,
      user.name,
      user.passwordHash,
      user.createdAt.getTime(),
    );
    if (inserted.changes === 0) return false;
    insertSession(session);
    return true;
  });

  return {
    ...sqliteGuards(db, keep),
    async createAccount(user, session) {
      return createAccount(user, session);
    },
    async findUserByEmail(email) {
      return sqliteRows.user(statements.userByEmail.get(email) as UserRow<number> | undefined);
    },
    async createSession(session) {
      insertSession(session);
    },
    async findSession(tokenHash, now) {
      // Reads the sessions table alone, so the token of a device session gives no row here;
      // findLiveSession covers both.
      const row = statements.sessionByHash.get(tokenHash, now.getTime());
      return sqliteRows.session(row as SessionRow<number> | undefined);
    },
    async deleteExpiredSessions(now) {
      return deleteExpired(now.getTime());
    },
    async createDeviceSession(session) {
      statements.insertDeviceSession.run(
        session.tokenHash,
        session.createdAt.getTime(),
        session.expiresAt.getTime(),
      );
    },
    async findLiveSession(tokenHash, now) {
      // One query searches both tables, using each named value twice. A device session has NULL in
      // the three user columns, which is how its row differs from that of an account's session.
      const row = statements.liveSession.get({ hash: tokenHash, now: now.getTime() });
      return sqliteRows.liveSession(row as LiveSessionRow<number> | undefined);
    },
    async extendSession(tokenHash, now, expiresAt) {
      // Both updates take the same named values, and at most the table holding the token changes.
      // The condition on `now` keeps an expired session from being brought back to life.
      const moved = { hash: tokenHash, now: now.getTime(), expires: expiresAt.getTime() };
      statements.extendSession.run(moved);
      statements.extendDeviceSession.run(moved);
    },
    async deleteSession(tokenHash) {
      endSession(tokenHash);
    },
    async renameUser(userId, name) {
      // RETURNING makes the update yield the changed row, so get() both runs it and reads the
      // result. For an unknown id the row is undefined.
      const row = statements.renameUser.get(name, userId);
      return sqliteRows.account(row as AccountRow | undefined);
    },
    async recordInstall(report, seenAt) {
      const at = seenAt.getTime();
      // The same time is given for first_seen and last_seen. When the install already exists, the
      // update leaves first_seen out, so the time of the first report is kept.
      statements.upsertInstall.run(
        report.appKey,
        report.deviceId,
        report.platform,
        report.deviceModel,
        at,
        at,
      );
    },
    async findInstall(appKey, deviceId): Promise<InstallRecord | null> {
      const row = statements.installByKey.get(appKey, deviceId);
      return sqliteRows.install(row as InstallRow<number> | undefined);
    },
    async claimLoginAttempt(attempt, decide) {
      // The decider runs inside the transaction and its result is read at once, so it must answer
      // synchronously; a promise would have no `allowed` and count as a refusal.
      return claim(attempt, decide);
    },
    async recordLoginSuccess(attemptId, attempt) {
      forgive(attemptId, attempt);
    },
    // The two limits are independent. claim looks back one hour, so a failuresBefore more recent
    // than that would remove failures it still counts.
    async deleteOldLoginRecords(failuresBefore, addressesBefore) {
      statements.deleteOldFailures.run(failuresBefore.getTime());
      statements.deleteOldAddresses.run(addressesBefore.getTime());
    },
  };
}

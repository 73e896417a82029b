import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./migrations";
import type { InstallRecord, Repository, SessionRecord, UserRecord } from "./repository";

interface UserRow {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  created_at: number;
}
interface SessionRow {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}
interface InstallRow {
  app_key: string;
  device_id: string;
  platform: string;
  device_model: string;
  first_seen: number;
  last_seen: number;
}

function migrate(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  const applied = new Set(
    db.prepare("SELECT version FROM schema_migrations").pluck().all() as number[],
  );
  const record = db.prepare(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)",
  );
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sqlite);
      record.run(migration.version, migration.name, Date.now());
    })();
  }
}

/** The embedded store: one file, WAL mode, for a single server instance. */
export function openSqlite(file: string): Repository {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // In WAL mode NORMAL is durable against crashes of the process, and saves an fsync per commit.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);

  const statements = {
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
    upsertInstall: db.prepare(
      `INSERT INTO installs (app_key, device_id, platform, device_model, first_seen, last_seen)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (app_key, device_id) DO UPDATE SET
         platform = excluded.platform, device_model = excluded.device_model, last_seen = excluded.last_seen`,
    ),
    installByKey: db.prepare("SELECT * FROM installs WHERE app_key = ? AND device_id = ?"),
  };

  const insertSession = (session: SessionRecord) =>
    statements.insertSession.run(
      session.tokenHash,
      session.userId,
      session.createdAt.getTime(),
      session.expiresAt.getTime(),
    );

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
    kind: "sqlite",
    async createAccount(user, session) {
      return createAccount(user, session);
    },
    async findUserByEmail(email) {
      const row = statements.userByEmail.get(email) as UserRow | undefined;
      return row === undefined
        ? null
        : {
            id: row.id,
            email: row.email,
            name: row.name,
            passwordHash: row.password_hash,
            createdAt: new Date(row.created_at),
          };
    },
    async createSession(session) {
      insertSession(session);
    },
    async findSession(tokenHash, now) {
      const row = statements.sessionByHash.get(tokenHash, now.getTime()) as SessionRow | undefined;
      return row === undefined
        ? null
        : {
            tokenHash: row.token_hash,
            userId: row.user_id,
            createdAt: new Date(row.created_at),
            expiresAt: new Date(row.expires_at),
          };
    },
    async deleteExpiredSessions(now) {
      return statements.deleteExpired.run(now.getTime()).changes;
    },
    async recordInstall(report, seenAt) {
      const at = seenAt.getTime();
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
      const row = statements.installByKey.get(appKey, deviceId) as InstallRow | undefined;
      return row === undefined
        ? null
        : {
            appKey: row.app_key,
            deviceId: row.device_id,
            platform: row.platform,
            deviceModel: row.device_model,
            firstSeen: new Date(row.first_seen),
            lastSeen: new Date(row.last_seen),
          };
    },
    async close() {
      if (db.open) db.close();
    },
  };
}

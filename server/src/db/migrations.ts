/**
 * The schema, as numbered steps applied in order at start. A step once released is never edited:
 * changes come as a new step. SQLite keeps times as milliseconds since the epoch.
 */
export interface Migration {
  /**
   * Runs 1, 2, 3 and so on without gaps, in the order of the array. A new step goes at the end
   * with the next number, since it may alter tables that earlier steps create.
   */
  readonly version: number;
  readonly name: string;
  /**
   * Several statements in one string, so it must be run by a call that accepts more than one.
   * Flags are INTEGER 0 or 1 and ids are TEXT. SQLite adds one column per ALTER TABLE, hence the
   * repeated statements in step 5. ON DELETE CASCADE works only on connections where foreign key
   * enforcement is switched on; without it, deleting a user would leave the sessions behind.
   */
  readonly sqlite: string;
  /**
   * The same tables, columns and indexes as the SQLite text, in PostgreSQL's own types: uuid,
   * timestamptz, boolean. A change to one text needs its counterpart in the other, or the two
   * databases drift apart. The char(64) columns fit a SHA-256 in hexadecimal exactly: 32 bytes at
   * two digits each. A longer digest would be refused, and a shorter one padded with blanks.
   */
  readonly postgres: string;
}

/**
 * Step 5 builds on tables from steps 1 and 3, and its NOT NULL columns carry defaults because rows
 * may already exist. Skeletons start as NULL, which a unique index does not treat as equal, so old
 * accounts can wait to be filled in. The unique index covers only rows not marked shared: two
 * unmarked accounts cannot hold one skeleton, two marked ones can. It does not stop an unmarked
 * account from taking a skeleton that marked ones hold; the plain index beside it finds rows of
 * both kinds. The login tables hold an email without a foreign key, so deleting a user leaves
 * their rows.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: "users and sessions",
    sqlite: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user_id ON sessions (user_id);
      CREATE INDEX sessions_expires_at ON sessions (expires_at);`,
    postgres: `
      CREATE TABLE users (
        id uuid PRIMARY KEY,
        email text NOT NULL UNIQUE,
        name text NOT NULL,
        password_hash text NOT NULL,
        created_at timestamptz NOT NULL
      );
      CREATE TABLE sessions (
        token_hash char(64) PRIMARY KEY,
        user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at timestamptz NOT NULL,
        expires_at timestamptz NOT NULL
      );
      CREATE INDEX sessions_user_id ON sessions (user_id);
      CREATE INDEX sessions_expires_at ON sessions (expires_at);`,
  },
  {
    version: 2,
    name: "installs",
    sqlite: `
      CREATE TABLE installs (
        app_key TEXT NOT NULL,
        device_id TEXT NOT NULL,
        platform TEXT NOT NULL,
        device_model TEXT NOT NULL,
        first_seen INTEGER NOT NULL,
        last_seen INTEGER NOT NULL,
        PRIMARY KEY (app_key, device_id)
      );`,
    postgres: `
      CREATE TABLE installs (
        app_key text NOT NULL,
        device_id text NOT NULL,
        platform text NOT NULL,
        device_model text NOT NULL,
        first_seen timestamptz NOT NULL,
        last_seen timestamptz NOT NULL,
        PRIMARY KEY (app_key, device_id)
      );`,
  },
  {
    version: 3,
    name: "sign-in failures and known addresses",
    sqlite: `
      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_email_at ON login_failures (email, at);
      CREATE INDEX login_failures_at ON login_failures (at);
      CREATE TABLE login_addresses (
        email TEXT NOT NULL,
        address TEXT NOT NULL,
        last_success INTEGER NOT NULL,
        PRIMARY KEY (email, address)
      );
      CREATE INDEX login_addresses_last_success ON login_addresses (last_success);`,
    postgres: `
      CREATE TABLE login_failures (
        id bigserial PRIMARY KEY,
        email text NOT NULL,
        address text NOT NULL,
        at timestamptz NOT NULL
      );
      CREATE INDEX login_failures_email_at ON login_failures (email, at);
      CREATE INDEX login_failures_at ON login_failures (at);
      CREATE TABLE login_addresses (
        email text NOT NULL,
        address text NOT NULL,
        last_success timestamptz NOT NULL,
        PRIMARY KEY (email, address)
      );
      CREATE INDEX login_addresses_last_success ON login_addresses (last_success);`,
  },
  {
    version: 4,
    name: "device sessions",
    sqlite: `
      CREATE TABLE device_sessions (
        token_hash TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX device_sessions_expires_at ON device_sessions (expires_at);`,
    postgres: `
      CREATE TABLE device_sessions (
        token_hash char(64) PRIMARY KEY,
        created_at timestamptz NOT NULL,
        expires_at timestamptz NOT NULL
      );
      CREATE INDEX device_sessions_expires_at ON device_sessions (expires_at);`,
  },
  {
    version: 5,
    name: "address skeletons, sign-in devices, checks in progress and shared request counts",
    sqlite: `
      ALTER TABLE users ADD COLUMN email_skeleton TEXT;
      ALTER TABLE users ADD COLUMN skeleton_shared INTEGER NOT NULL DEFAULT 0;
      CREATE UNIQUE INDEX users_email_skeleton_unique ON users (email_skeleton)
        WHERE skeleton_shared = 0;
      CREATE INDEX users_email_skeleton ON users (email_skeleton);
      ALTER TABLE login_failures ADD COLUMN device TEXT;
      ALTER TABLE login_failures ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE login_devices (
        token_hash TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        last_success INTEGER NOT NULL
      );
      CREATE INDEX login_devices_last_success ON login_devices (last_success);
      CREATE INDEX login_devices_email ON login_devices (email, last_success);
      CREATE TABLE request_counts (
        key TEXT PRIMARY KEY,
        window_start INTEGER NOT NULL,
        hits INTEGER NOT NULL
      );
      CREATE INDEX request_counts_window_start ON request_counts (window_start);`,
    postgres: `
      ALTER TABLE users ADD COLUMN email_skeleton text,
        ADD COLUMN skeleton_shared boolean NOT NULL DEFAULT false;
      CREATE UNIQUE INDEX users_email_skeleton_unique ON users (email_skeleton)
        WHERE NOT skeleton_shared;
      CREATE INDEX users_email_skeleton ON users (email_skeleton);
      ALTER TABLE login_failures ADD COLUMN device char(64),
        ADD COLUMN pending boolean NOT NULL DEFAULT false;
      CREATE TABLE login_devices (
        token_hash char(64) PRIMARY KEY,
        email text NOT NULL,
        last_success timestamptz NOT NULL
      );
      CREATE INDEX login_devices_last_success ON login_devices (last_success);
      CREATE INDEX login_devices_email ON login_devices (email, last_success);
      CREATE TABLE request_counts (
        key text PRIMARY KEY,
        window_start timestamptz NOT NULL,
        hits integer NOT NULL
      );
      CREATE INDEX request_counts_window_start ON request_counts (window_start);`,
  },
];

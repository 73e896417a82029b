import type { Account, InstallRecord, LiveSession, SessionRecord, UserRecord } from "./repository";

/**
 * Rows as both databases hand them back, and the one mapping from them to records. The two
 * differ only in how a time arrives: SQLite keeps milliseconds since the epoch, PostgreSQL's
 * driver gives `timestamptz` as a Date.
 */
export interface UserRow<Time> {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  created_at: Time;
}
export interface SessionRow<Time> {
  token_hash: string;
  user_id: string;
  created_at: Time;
  expires_at: Time;
}
/** A session joined with its account; the account's columns are null for a device session. */
export interface LiveSessionRow<Time> {
  token_hash: string;
  expires_at: Time;
  user_id: string | null;
  email: string | null;
  name: string | null;
}
export interface AccountRow {
  id: string;
  email: string;
  name: string;
}
export interface InstallRow<Time> {
  app_key: string;
  device_id: string;
  platform: string;
  device_model: string;
  first_seen: Time;
  last_seen: Time;
}

export interface RowMappers<Time> {
  user(row: UserRow<Time> | undefined): UserRecord | null;
  session(row: SessionRow<Time> | undefined): SessionRecord | null;
  liveSession(row: LiveSessionRow<Time> | undefined): LiveSession | null;
  account(row: AccountRow | undefined): Account | null;
  install(row: InstallRow<Time> | undefined): InstallRecord | null;
}

/** Mappers for a database whose times arrive as `Time`; a missing row maps to null. */
export function rowMappers<Time>(toDate: (time: Time) => Date): RowMappers<Time> {
  return {
    user: (row) =>
      row === undefined
        ? null
        : {
            id: row.id,
            email: row.email,
            name: row.name,
            passwordHash: row.password_hash,
            createdAt: toDate(row.created_at),
          },
    session: (row) =>
      row === undefined
        ? null
        : {
            tokenHash: row.token_hash,
            userId: row.user_id,
            createdAt: toDate(row.created_at),
            expiresAt: toDate(row.expires_at),
          },
    liveSession: (row) =>
      row === undefined
        ? null
        : {
            tokenHash: row.token_hash,
            expiresAt: toDate(row.expires_at),
            account:
              row.user_id === null
                ? null
                : { id: row.user_id, email: row.email ?? "", name: row.name ?? "" },
          },
    account: (row) => (row === undefined ? null : { id: row.id, email: row.email, name: row.name }),
    install: (row) =>
      row === undefined
        ? null
        : {
            appKey: row.app_key,
            deviceId: row.device_id,
            platform: row.platform,
            deviceModel: row.device_model,
            firstSeen: toDate(row.first_seen),
            lastSeen: toDate(row.last_seen),
          },
  };
}

export const sqliteRows = rowMappers<number>((ms) => new Date(ms));
export const postgresRows = rowMappers<Date>((date) => date);

import type { LoginFailure, ThrottleDecision } from "../auth/login-throttle";
import type { GuardStore } from "./guards";

/** What the server keeps: accounts, their sessions, and reported installations. */

export interface UserRecord {
  readonly id: string;
  /** Trimmed and in lower case; unique. */
  readonly email: string;
  readonly name: string;
  readonly passwordHash: string;
  readonly createdAt: Date;
}

export interface SessionRecord {
  /** SHA-256 of the token, in hex: the token itself is never stored. */
  readonly tokenHash: string;
  readonly userId: string;
  readonly createdAt: Date;
  readonly expiresAt: Date;
}

/** What an account's owner sees of it. */
export interface Account {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

/** A guest's session: it vouches for a device, not for a person, so it has no account. */
export interface DeviceSessionRecord {
  readonly tokenHash: string;
  readonly createdAt: Date;
  readonly expiresAt: Date;
}

/** A session that has not ended, of either kind. */
export interface LiveSession {
  readonly tokenHash: string;
  readonly expiresAt: Date;
  /** Null for a guest's device session. */
  readonly account: Account | null;
}

export interface InstallReport {
  readonly appKey: string;
  readonly deviceId: string;
  readonly platform: string;
  readonly deviceModel: string;
}

export interface InstallRecord extends InstallReport {
  readonly firstSeen: Date;
  readonly lastSeen: Date;
}

/** A sign-in about to check a password, on behalf of `email` (the account key) from `address`. */
export interface LoginClaim {
  readonly email: string;
  readonly address: string;
  /** The hash of the device token of an earlier sign-in to this account, if the client sent one. */
  readonly device: string | null;
  readonly now: Date;
}

/** Given the account's failures of the last hour and whether the address is known, allow or not. */
export type LoginDecider = (
  failures: readonly LoginFailure[],
  knownAddress: boolean,
) => ThrottleDecision;

export type ClaimResult =
  | { readonly allowed: true; readonly attemptId: string }
  | { readonly allowed: false; readonly retryAfterMs: number; readonly settling: boolean };

/** One contract, one implementation per database; SQL differences stay inside them. */
export interface Repository extends GuardStore {
  readonly kind: "sqlite" | "postgres";
  /** Creates the user and its first session together; false, and nothing stored, when the e-mail is taken. */
  createAccount(user: UserRecord, session: SessionRecord): Promise<boolean>;
  findUserByEmail(email: string): Promise<UserRecord | null>;
  createSession(session: SessionRecord): Promise<void>;
  /** The session of this token hash, unless it has expired by `now`. */
  findSession(tokenHash: string, now: Date): Promise<SessionRecord | null>;
  /** Deletes the sessions of both kinds that have expired by `now`; how many there were. */
  deleteExpiredSessions(now: Date): Promise<number>;
  createDeviceSession(session: DeviceSessionRecord): Promise<void>;
  /** The session of this token hash, account or device, with its account; null once it has ended. */
  findLiveSession(tokenHash: string, now: Date): Promise<LiveSession | null>;
  /** Moves a session's expiry; one that has ended by `now` stays ended. */
  extendSession(tokenHash: string, now: Date, expiresAt: Date): Promise<void>;
  /** Ends the session of this token hash, whichever kind it is; nothing happens without one. */
  deleteSession(tokenHash: string): Promise<void>;
  /** The account with its new name, or null when there is no such account. */
  renameUser(userId: string, name: string): Promise<Account | null>;
  /** Records a report; a device that reports again keeps its first-seen time. */
  recordInstall(report: InstallReport, seenAt: Date): Promise<void>;
  findInstall(appKey: string, deviceId: string): Promise<InstallRecord | null>;
  /**
   * Decides and, when allowed, records the attempt as a failure still being checked in one step,
   * so that parallel guesses cannot all slip through before the first is counted; across
   * instances too.
   */
  claimLoginAttempt(claim: LoginClaim, decide: LoginDecider): Promise<ClaimResult>;
  /** The password was right: the attempt, if any, no longer counts, and the address becomes known. */
  recordLoginSuccess(attemptId: string | null, claim: LoginClaim): Promise<void>;
  /** Drops failures older than `failuresBefore` and known addresses unused since `addressesBefore`. */
  deleteOldLoginRecords(failuresBefore: Date, addressesBefore: Date): Promise<void>;
  close(): Promise<void>;
}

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

/** One contract, one implementation per database; SQL differences stay inside them. */
export interface Repository {
  readonly kind: "sqlite" | "postgres";
  /** Creates the user and its first session together; false, and nothing stored, when the e-mail is taken. */
  createAccount(user: UserRecord, session: SessionRecord): Promise<boolean>;
  findUserByEmail(email: string): Promise<UserRecord | null>;
  createSession(session: SessionRecord): Promise<void>;
  /** The session of this token hash, unless it has expired by `now`. */
  findSession(tokenHash: string, now: Date): Promise<SessionRecord | null>;
  deleteExpiredSessions(now: Date): Promise<number>;
  /** Records a report; a device that reports again keeps its first-seen time. */
  recordInstall(report: InstallReport, seenAt: Date): Promise<void>;
  findInstall(appKey: string, deviceId: string): Promise<InstallRecord | null>;
  close(): Promise<void>;
}

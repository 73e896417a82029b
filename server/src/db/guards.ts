/**
 * What the sign-in and sign-up guards keep in the database, so that every instance shares it and
 * no flood of other clients can push it out of memory: request counts per client address,
 * the devices an account signed in from, and the confusable skeletons of addresses.
 */

export interface RequestCount {
  /** Requests in the window so far, this one included. */
  readonly count: number;
  /** When the window, and so the count, starts again. */
  readonly resetAt: Date;
}

/** An account whose address has the skeleton asked for. */
export interface SkeletonMatch {
  readonly email: string;
  /** The account shares its skeleton with another made before skeletons were compared. */
  readonly shared: boolean;
}

/** Accounts made before skeletons were compared whose addresses now look alike. */
export interface SkeletonCollision {
  readonly skeleton: string;
  readonly userIds: readonly string[];
}

export const DEVICES_PER_ACCOUNT = 20;

export interface GuardStore {
  /** Resolves once the database has answered a trivial query. */
  ping(): Promise<void>;
  /** Counts a request under `key` in fixed windows of `windowMs`. */
  countRequest(key: string, windowMs: number, now: Date): Promise<RequestCount>;
  deleteOldRequestCounts(before: Date): Promise<void>;

  /**
   * A device signed in to the account `email` with the token of this hash. Only the account's
   * `DEVICES_PER_ACCOUNT` latest are kept: a client that never sends its cookie back gets a new
   * token each time, and must not grow the table without end.
   */
  rememberDevice(tokenHash: string, email: string, now: Date): Promise<void>;
  /** The account key a device token belongs to, or null for a token unknown or unused since `since`. */
  findDevice(tokenHash: string, since: Date): Promise<string | null>;
  deleteOldDevices(before: Date): Promise<void>;
  /** A checked password was wrong: its attempt, counted while it was checked, is now a failure. */
  settleLoginFailure(attemptId: string): Promise<void>;

  findBySkeleton(skeleton: string): Promise<SkeletonMatch[]>;
  /** Gives a new account its skeleton; false, and nothing changed, when another account has it. */
  setEmailSkeleton(userId: string, skeleton: string): Promise<boolean>;
  /** Removes an account that lost a race for its skeleton, with its sessions. */
  deleteUser(userId: string): Promise<void>;
  /**
   * Gives every account stored without a skeleton its own, marking the ones that share one as
   * shared. Never merges or removes an account: it returns the groups that now look alike.
   */
  fillSkeletons(skeletonOf: (email: string) => string): Promise<SkeletonCollision[]>;
}

/** Every operation of the contract, for implementations that pass the calls on. */
const OPERATIONS = [
  "ping",
  "countRequest",
  "deleteOldRequestCounts",
  "rememberDevice",
  "findDevice",
  "deleteOldDevices",
  "settleLoginFailure",
  "findBySkeleton",
  "setEmailSkeleton",
  "deleteUser",
  "fillSkeletons",
] as const satisfies readonly (keyof GuardStore)[];

/** A store that hands each call to `target()`, which may throw once the database is closed. */
export function guardsThrough(target: () => GuardStore): GuardStore {
  const entries = OPERATIONS.map((name) => [
    name,
    async (...args: unknown[]) =>
      (target()[name] as (...a: unknown[]) => Promise<unknown>)(...args),
  ]);
  return Object.fromEntries(entries) as unknown as GuardStore;
}

/** Groups ids by skeleton and keeps the groups of more than one. */
export function collisionsOf(
  rows: readonly { id: string; skeleton: string }[],
): SkeletonCollision[] {
  const groups = new Map<string, string[]>();
  for (const row of rows) groups.set(row.skeleton, [...(groups.get(row.skeleton) ?? []), row.id]);
  return [...groups]
    .filter(([, ids]) => ids.length > 1)
    .map(([skeleton, userIds]) => ({ skeleton, userIds }));
}

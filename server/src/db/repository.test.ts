/*
 * Runs one set of tests against both the SQLite and the PostgreSQL repository, so that the two
 * keep the same contract. Each test opens its own empty database through the backend's open
 * function, and whatever was opened is closed after the test. Times are fixed offsets from one
 * instant and are passed in, so expiry is tested to the millisecond without waiting. PostgreSQL
 * tests are skipped when no server URL is provided. A last test, for PostgreSQL alone, starts
 * several instances on one database at once.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { afterAll, afterEach, describe, expect, inject, it } from "vitest";
import { DEVICES_PER_ACCOUNT } from "./guards";
import { migrations } from "./migrations";
import { openPostgres } from "./postgres";
import type { Repository, SessionRecord, UserRecord } from "./repository";
import { openSqlite } from "./sqlite";
import { freshSchemaUrl } from "../test-support";

/**
 * Null when there is no PostgreSQL to test against; the skips below depend on it, and so do the
 * non-null assertions.
 */
const postgresUrl = inject("postgresUrl");
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-repo-test-"));
// Runs after the last afterEach, when the SQLite files in the directory have been closed.
afterAll(() => fs.rmSync(tempDir, { recursive: true, force: true }));

/**
 * Thrown from the pool's error listener, this surfaces as an uncaught error, so a connection that
 * breaks while idle does not pass unnoticed.
 */
const failOnIdleError = (error: Error) => {
  throw error;
};

/**
 * Gives each SQLite test a file name of its own: 1.sqlite, 2.sqlite and so on.
 */
let fileCount = 0;

/**
 * What the shared tests need to know of a database, so that no test has to ask which one it runs
 * on.
 */
interface Backend {
  name: string;
  skip: boolean;
  /** A repository on an empty database; `place` names the database, so reopening finds the same. */
  open(place?: string): Promise<{ repository: Repository; place: string }>;
}

const backends: Backend[] = [
  {
    name: "SQLite",
    skip: false,
    async open(place) {
      const file = place ?? path.join(tempDir, `${++fileCount}.sqlite`);
      return { repository: openSqlite(file), place: file };
    },
  },
  {
    name: "PostgreSQL",
    skip: postgresUrl === null,
    async open(place) {
      const url = place ?? (await freshSchemaUrl(postgresUrl!));
      // Four connections at most, and ten seconds to get one before opening fails.
      return { repository: await openPostgres(url, 4, 10_000, failOnIdleError), place: url };
    },
  },
];

const t0 = new Date("2026-03-01T08:00:00.000Z");
/**
 * Milliseconds after t0; later(1000) is 08:00:01.000, and a negative number gives a time before
 * t0.
 */
const later = (ms: number) => new Date(t0.getTime() + ms);

/**
 * The same account each time unless overridden, so a test can compare what it reads back with a
 * fresh user().
 */
function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: "6f1c2a8e-3b4d-4e5f-8a9b-0c1d2e3f4a5b",
    email: "ana@example.com",
    name: "Ana",
    passwordHash: "$argon2id$v=19$m=19456,t=2,p=1$c2FsdA$aGFzaA",
    createdAt: t0,
    ...overrides,
  };
}

/**
 * The hash is one letter repeated to 64 characters, the length of a SHA-256 in hex; by default the
 * session lasts a minute from t0.
 */
function session(userId: string, tokenHash = "a".repeat(64), ttlMs = 60_000): SessionRecord {
  return { tokenHash, userId, createdAt: t0, expiresAt: later(ttlMs) };
}

describe.each(backends)("the $name repository", (backend) => {
  const open: Repository[] = [];
  // Registers the repository for closing as soon as it is open, so a failing assertion later in
  // the test leaves no connection behind.
  async function fresh(place?: string) {
    const opened = await backend.open(place);
    open.push(opened.repository);
    return opened;
  }
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so the next test starts with none. A test
    // may have closed a repository itself, which means close() has to bear a second call.
    await Promise.all(open.splice(0).map((repository) => repository.close()));
  });

  it.skipIf(backend.skip)("creates an account with its session, and finds both again", async () => {
    const { repository } = await fresh();
    expect(await repository.createAccount(user(), session(user().id))).toBe(true);

    // Compares whole records, so a column mapped to the wrong field or a time that loses its
    // milliseconds fails here.
    expect(await repository.findUserByEmail("ana@example.com")).toEqual(user());
    expect(await repository.findUserByEmail("bob@example.com")).toBeNull();
    expect(await repository.findSession("a".repeat(64), t0)).toEqual(session(user().id));
  });

  it.skipIf(backend.skip)(
    "refuses a second account on the same e-mail and stores nothing of it",
    async () => {
      const { repository } = await fresh();
      await repository.createAccount(user(), session(user().id));
      // A different id with the same e-mail, so only the e-mail can be the reason for the refusal.
      const second = user({ id: "0b7e4a52-9c1d-4f3e-a2b1-7d6c5e4f3a2b", name: "Other" });

      expect(await repository.createAccount(second, session(second.id, "b".repeat(64)))).toBe(
        false,
      );
      expect((await repository.findUserByEmail("ana@example.com"))?.name).toBe("Ana");
      // The refused account's session must be missing too: user and session are stored together or
      // not at all.
      expect(await repository.findSession("b".repeat(64), t0)).toBeNull();
    },
  );

  it.skipIf(backend.skip)(
    "no longer finds a session once it has expired, and deletes it",
    async () => {
      const { repository } = await fresh();
      await repository.createAccount(user(), session(user().id, "a".repeat(64), 1000));
      await repository.createSession(session(user().id, "c".repeat(64), 5000));

      // Expiry is at 1000 ms: found at 999, gone at exactly 1000.
      expect(await repository.findSession("a".repeat(64), later(999))).not.toBeNull();
      expect(await repository.findSession("a".repeat(64), later(1000))).toBeNull();
      // Only the first session is over by then; the one that lasts 5000 ms must survive the
      // deletion.
      expect(await repository.deleteExpiredSessions(later(1000))).toBe(1);
      expect(await repository.findSession("c".repeat(64), later(1000))).not.toBeNull();
    },
  );

  it.skipIf(backend.skip)(
    "finds a live session of either kind with its account, and ends either by its hash",
    async () => {
      const { repository } = await fresh();
      await repository.createAccount(user(), session(user().id, "a".repeat(64), 1000));
      // The device session outlasts the account session, and both are live at t0, where they are
      // looked up.
      await repository.createDeviceSession({
        tokenHash: "d".repeat(64),
        createdAt: t0,
        expiresAt: later(2000),
      });
      const account = { id: user().id, email: user().email, name: user().name };

      expect(await repository.findLiveSession("a".repeat(64), t0)).toEqual({
        tokenHash: "a".repeat(64),
        expiresAt: later(1000),
        account,
      });
      expect(await repository.findLiveSession("d".repeat(64), t0)).toEqual({
        tokenHash: "d".repeat(64),
        expiresAt: later(2000),
        account: null,
      });
      expect(await repository.findLiveSession("d".repeat(64), later(2000))).toBeNull();
      expect(await repository.findLiveSession("e".repeat(64), t0)).toBeNull();

      await repository.deleteSession("a".repeat(64));
      // No session has this hash, so this must pass without an error and leave the device session
      // alone, as checked below.
      await repository.deleteSession("e".repeat(64));
      expect(await repository.findLiveSession("a".repeat(64), t0)).toBeNull();
      expect(await repository.findLiveSession("d".repeat(64), t0)).not.toBeNull();
      await repository.deleteSession("d".repeat(64));
      expect(await repository.findLiveSession("d".repeat(64), t0)).toBeNull();
    },
  );

  it.skipIf(backend.skip)(
    "moves the expiry of live sessions only, and deletes expired ones of both kinds",
    async () => {
      const { repository } = await fresh();
      await repository.createAccount(user(), session(user().id, "a".repeat(64), 1000));
      await repository.createSession(session(user().id, "b".repeat(64), 1000));
      // Both device sessions end at 1000 ms, but only "d" is extended below; "f" is left to
      // expire.
      const device = (tokenHash: string) => ({ tokenHash, createdAt: t0, expiresAt: later(1000) });
      await repository.createDeviceSession(device("d".repeat(64)));
      await repository.createDeviceSession(device("f".repeat(64)));

      for (const hash of ["a", "d"]) {
        await repository.extendSession(hash.repeat(64), later(500), later(5000));
      }
      // Already over: moving it now must not bring it back.
      await repository.extendSession("b".repeat(64), later(1000), later(5000));

      // At 4000 ms the original expiry is long past, so finding the session proves that the new
      // one was stored.
      expect((await repository.findLiveSession("a".repeat(64), later(4000)))?.expiresAt).toEqual(
        later(5000),
      );
      expect((await repository.findLiveSession("d".repeat(64), later(4000)))?.expiresAt).toEqual(
        later(5000),
      );
      expect(await repository.findLiveSession("b".repeat(64), later(1000))).toBeNull();
      // At 1000 ms "b" and "f" are over, one of each kind. The extended "a" and "d" last until
      // 5000 ms and make up the second pair.
      expect(await repository.deleteExpiredSessions(later(1000))).toBe(2);
      expect(await repository.deleteExpiredSessions(later(5000))).toBe(2);
    },
  );

  it.skipIf(backend.skip)("renames an account, and finds no account to rename", async () => {
    const { repository } = await fresh();
    await repository.createAccount(user(), session(user().id));

    expect(await repository.renameUser(user().id, "Ana María")).toEqual({
      id: user().id,
      email: user().email,
      name: "Ana María",
    });
    expect((await repository.findUserByEmail(user().email))?.name).toBe("Ana María");
    // A well-formed id that belongs to nobody, so the null comes from the missing account and not
    // from a malformed value.
    expect(await repository.renameUser("0b7e4a52-9c1d-4f3e-a2b1-7d6c5e4f3a2b", "X")).toBeNull();
  });

  it.skipIf(backend.skip)(
    "records an install once per app key and device, keeping the first sighting",
    async () => {
      const { repository } = await fresh();
      const report = {
        appKey: "0d4e3de71eb0a8a0",
        deviceId: "TP1A.220624.014",
        platform: "Android",
        deviceModel: "Pixel 7",
      };
      await repository.recordInstall(report, t0);
      // Same app key and device, so this updates the first row: the model and the last-seen time
      // change, the first-seen time stays at t0.
      await repository.recordInstall({ ...report, deviceModel: "Pixel 7 Pro" }, later(5000));
      // Same device under another app key, which must become a row of its own with its own first
      // sighting at 9000 ms.
      await repository.recordInstall({ ...report, appKey: "ffffffffffffffff" }, later(9000));

      expect(await repository.findInstall(report.appKey, report.deviceId)).toEqual({
        ...report,
        deviceModel: "Pixel 7 Pro",
        firstSeen: t0,
        lastSeen: later(5000),
      });
      expect(
        (await repository.findInstall("ffffffffffffffff", report.deviceId))?.firstSeen,
      ).toEqual(later(9000));
      expect(await repository.findInstall(report.appKey, "other-device")).toBeNull();
    },
  );

  it.skipIf(backend.skip)(
    "keeps its data when opened again, without applying the migrations twice",
    async () => {
      const { repository, place } = await fresh();
      await repository.createAccount(user(), session(user().id));
      // Closed before reopening, so what is found next was read from the database and not from the
      // first repository.
      await repository.close();

      // Opening runs the migrations again on a schema that has them; an account that is still
      // there shows that they were skipped and the data kept.
      const { repository: reopened } = await fresh(place);
      expect((await reopened.findUserByEmail("ana@example.com"))?.id).toBe(user().id);
    },
  );

  it.skipIf(backend.skip)(
    "trusts an account's most recent devices only, and each account's apart",
    async () => {
      const { repository } = await fresh();
      // Turns a small number into a distinct 64-digit hex hash; 500 becomes 1f4 with zeros in
      // front.
      const token = (n: number) => n.toString(16).padStart(64, "0");
      // One device signed in again after the others stays among the newest.
      for (let n = 0; n <= DEVICES_PER_ACCOUNT; n++)
        await repository.rememberDevice(token(n), "ana@example.com", later(n * 1000));
      // Token 0 comes back as the newest, and token 1, now the oldest, has to go in its place.
      await repository.rememberDevice(token(0), "ana@example.com", later(99_000));
      // Older than nearly all of Ana's devices, yet it must stay, because the limit is counted per
      // e-mail.
      await repository.rememberDevice(token(500), "bo@example.com", later(0));
      // One millisecond before t0: the lookup wants a time strictly after this one, and Bo's
      // device was used at t0 itself.
      const since = later(-1);

      expect(await repository.findDevice(token(0), since)).toBe("ana@example.com");
      expect(await repository.findDevice(token(1), since)).toBeNull();
      expect(await repository.findDevice(token(2), since)).toBe("ana@example.com");
      expect(await repository.findDevice(token(DEVICES_PER_ACCOUNT), since)).toBe(
        "ana@example.com",
      );
      expect(await repository.findDevice(token(500), since)).toBe("bo@example.com");
    },
  );

  it.skipIf(backend.skip)("stores bound values, never SQL", async () => {
    const { repository } = await fresh();
    // If it were pasted into the statement, the quote would end the string and the rest would run
    // as SQL. Bound as a value, it comes back unchanged.
    const sneaky = "x'); DROP TABLE users; --@example.com";
    await repository.createAccount(user({ email: sneaky }), session(user().id));
    expect((await repository.findUserByEmail(sneaky))?.email).toBe(sneaky);
    // Pasted in, this condition would be true for every row and return the account above; bound,
    // it is just an e-mail nobody has.
    expect(await repository.findUserByEmail("' OR '1'='1")).toBeNull();
  });
});

describe.skipIf(postgresUrl === null)("PostgreSQL migrations", () => {
  it("let several instances start on one new database at the same time", async () => {
    const url = await freshSchemaUrl(postgresUrl!);
    // All three find an empty schema and want to migrate it. Without the lock they could create
    // the same tables at once, and one of them would fail.
    const repositories = await Promise.all(
      [1, 2, 3].map(() => openPostgres(url, 2, 10_000, failOnIdleError)),
    );
    await Promise.all(repositories.map((repository) => repository.close()));

    // A plain client reads the table directly, since the repository offers no way to ask for the
    // applied versions.
    const client = new pg.Client(url);
    await client.connect();
    const { rows } = await client.query("SELECT version FROM schema_migrations ORDER BY version");
    await client.end();
    // Each version must be there once, none missing; the comparison also expects the list of
    // migrations to be in ascending order.
    expect(rows.map((row: { version: number }) => row.version)).toEqual(
      migrations.map((migration) => migration.version),
    );
  });
});

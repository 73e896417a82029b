// `npm run test:reliability`: attacks on the backend, each figure printed beside its goal.
// `--short` is the form `npm test` runs (about a minute); `--e2e-logs DIR` scans the logs of an
// end-to-end run made with E2E_LOG_DIR=DIR (without it the full form makes that run itself);
// `--only NAME,...` runs only the sections named (malformed, malformed-bytes, brute-force,
// forwarded, kill, flood, load, log-scan).
// Exits non-zero when a figure misses its goal.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildApp } from "../server/src/app";
import { loadConfig, type DatabaseConfig } from "../server/src/config";
import { defaultMaxConnections, defaultMaxPerAddress } from "../server/src/http/connection-guard";
import { startFakeUpstream, answer } from "../server/src/test-support";
import { findPostgresBinaries, startThrowawayPostgres, type ThrowawayPostgres } from "./postgres";
import { bruteForce } from "./reliability/brute-force";
import { sendEndedTokens } from "./reliability/ended-tokens";
import { forwardedFor } from "./reliability/forwarded";
import { killDuringRegistration } from "./reliability/kill-during-registration";
import { load } from "./reliability/load";
import { scanLogs } from "./reliability/log-scan";
import { sendMalformed } from "./reliability/malformed";
import { sendMalformedSession } from "./reliability/malformed-session";
import { sendRawMalformed, STATIC_FILES } from "./reliability/malformed-raw";
import { printFigures, type Figure } from "./reliability/report";
import { startServerProcess } from "./reliability/server-process";
import { FLOOD_ADDRESSES, slowFlood } from "./reliability/slow-flood";

const root = path.resolve(import.meta.dirname, "..");
const short = process.argv.includes("--short");
/**
 * Without the flag indexOf gives -1 and this reads argv[0], the path of the node binary; the
 * includes test on the next line throws that value away.
 */
const e2eLogsArg = process.argv[process.argv.indexOf("--e2e-logs") + 1];
const e2eLogs = process.argv.includes("--e2e-logs") ? e2eLogsArg : undefined;
// `--only flood,load` runs those sections alone, while working on one.
const only = process.argv.includes("--only")
  ? (process.argv[process.argv.indexOf("--only") + 1] ?? "").split(",")
  : undefined;
/**
 * Counts apply per back end or endpoint, not to the whole run: with PostgreSQL present, `kills: 3`
 * means three kills on SQLite and three more on PostgreSQL.
 */
const scale = short
  ? {
      malformed: 300,
      endedTokens: 50,
      kills: 3,
      holdMs: 3000,
      bruteForceHours: 1,
      loginSeconds: 5,
      proxySeconds: 3,
    }
  : {
      malformed: 10_000,
      endedTokens: 1000,
      kills: 20,
      holdMs: 15_000,
      bruteForceHours: 2,
      loginSeconds: 30,
      proxySeconds: 10,
    };

/**
 * The SQLite files, logs and static folders of the sections go in here, and the last `finally`
 * deletes the lot, so a log worth reading must be copied out while the run is still going.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-reliability-"));
/**
 * Shared by all sections: they add to it through `figure`, and the closing lines derive the
 * summary and the exit code from it.
 */
const figures: Figure[] = [];
/**
 * A miss is recorded and printed but does not throw, so the remaining sections still run and one
 * run shows every miss. `value` and `goal` are only text for the reader; `ok` alone decides.
 */
const figure = (section: string, name: string, value: string, goal: string, ok: boolean) => {
  figures.push({ section, name, value, goal, ok });
  console.log(`  ${ok ? "ok  " : "MISS"} ${section}: ${name} = ${value} (goal ${goal})`);
};

/**
 * Stays null when no PostgreSQL is found. It is set before the first section runs, and `backends`
 * relies on that to decide whether there is a second back end.
 */
let postgres: ThrowawayPostgres | null = null;
/**
 * One counter serves SQLite files and PostgreSQL databases alike, so no name repeats within a run:
 * the first call of `backends` takes db-1.sqlite and then reliability_<pid>_2, the next one 3 and
 * 4.
 */
let databaseCount = 0;
async function postgresDatabase(): Promise<string | null> {
  if (postgres === null) return null;
  const name = `reliability_${process.pid}_${++databaseCount}`;
  const client = new pg.Client(postgres.url);
  await client.connect();
  // CREATE DATABASE takes no bind parameters, so the name is written into the statement; it
  // consists of a fixed prefix, the process id and the counter, and needs no quoting.
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  // Only the path is swapped, so user, host and port stay those of the throwaway server.
  const url = new URL(postgres.url);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Each back end with a fresh database, as settings and as the repository's own configuration. */
async function backends(): Promise<
  { name: string; env: Record<string, string>; database: DatabaseConfig }[]
> {
  const sqliteFile = path.join(work, `db-${++databaseCount}.sqlite`);
  const list = [
    {
      name: "SQLite",
      env: { SQLITE_PATH: sqliteFile, DATABASE_URL: "" },
      database: { kind: "sqlite", file: sqliteFile } as DatabaseConfig,
    },
  ];
  // SQLite is always in the list and PostgreSQL joins it only when a server is running, so a
  // section's loop runs once or twice without having to ask which.
  const url = await postgresDatabase();
  if (url !== null) {
    list.push({
      name: "PostgreSQL",
      env: { SQLITE_PATH: sqliteFile, DATABASE_URL: url },
      database: { kind: "postgres", url, poolSize: 4, connectTimeoutMs: 10_000 },
    });
  }
  return list;
}

async function inProcessApp(
  env: Record<string, string>,
  clock?: () => Date,
): Promise<FastifyInstance> {
  // `env` is spread last, so a caller can override both defaults. The "no-app" folder is never
  // created: these apps are exercised through their API and not their static files.
  const config = loadConfig({ STATIC_DIR: path.join(work, "no-app"), LOG_LEVEL: "warn", ...env });
  // Append mode lets several apps of one run, such as the two brute-force instances, share the log
  // without one truncating what another wrote.
  const logStream = fs.createWriteStream(path.join(work, "in-process.log"), { flags: "a" });
  return buildApp(config, { logStream, ...(clock ? { clock } : {}) });
}

/**
 * Lifts the request limits far above what a section sends, so that it measures the server's
 * handling and not a 429. `forwardedSection` leaves it out because the per-address limit is the
 * thing it measures. Connection caps are not among these settings; `loadSection` raises its own.
 */
const roomy = {
  AUTH_RATE_LIMIT_PER_IP: "1000000",
  AUTH_RATE_LIMIT_PER_EMAIL: "1000000",
  AI_RATE_LIMIT_PER_IP: "1000000",
  INSTALL_RATE_LIMIT_PER_IP: "1000000",
  SESSION_RATE_LIMIT_PER_IP: "1000000",
};

async function malformedSection(): Promise<void> {
  console.log(`\n== ${scale.malformed.toLocaleString("en")} malformed requests per endpoint`);
  for (const backend of await backends()) {
    const app = await inProcessApp({ ...roomy, ...backend.env });
    // Both senders get the full count and run one after the other on the same app, so what the
    // first leaves in the database is still there for the second.
    const bodies = await sendMalformed(app, scale.malformed);
    const sessions = await sendMalformedSession(app, scale.malformed);
    await app.close();
    // The two tallies are added so that each figure covers both senders. Examples are cut to five
    // with those of `bodies` first: four from it and three from `sessions` print as four and one.
    const result = {
      sent: bodies.sent + sessions.sent,
      serverErrors: bodies.serverErrors + sessions.serverErrors,
      undocumented: bodies.undocumented + sessions.undocumented,
      examples: [...bodies.examples, ...sessions.examples].slice(0, 5),
    };
    const section = `malformed (${backend.name})`;
    figure(
      section,
      "5xx answers",
      `${result.serverErrors} of ${result.sent}`,
      "0",
      result.serverErrors === 0,
    );
    figure(
      section,
      "answers not the documented JSON error",
      String(result.undocumented),
      "0",
      result.undocumented === 0,
    );
    for (const example of result.examples) console.log(`       ${example}`);
  }
}

async function endedTokensSection(): Promise<void> {
  const perKind = scale.endedTokens.toLocaleString("en");
  console.log(`\n== ${perKind} expired, revoked, malformed and foreign tokens each`);
  for (const backend of await backends()) {
    const start = Date.parse("2026-06-01T09:00:00Z");
    // Simulated time in milliseconds. The app's clock reads this variable on each call, so
    // assigning it through `set` moves the app's time at once, and a session can expire without
    // waiting out its lifetime.
    let now = start;
    // A model that always answers, so that a live session's proxy call can be told from a refusal.
    const upstream = await startFakeUpstream((_request, response) =>
      answer(response, 200, { choices: [{ message: { role: "assistant", content: "ok" } }] }),
    );
    const ai = { AI_PROVIDER: "openai", AI_BASE_URL: upstream.url, AI_MODEL: "test-model" };
    const app = await inProcessApp({ ...roomy, ...ai, ...backend.env }, () => new Date(now));
    // Another server with a database of its own: its tokens are foreign here.
    const foreignFile = path.join(work, `foreign-${++databaseCount}.sqlite`);
    // Gets no simulated clock, unlike `app`.
    const foreign = await inProcessApp({ ...roomy, SQLITE_PATH: foreignFile, DATABASE_URL: "" });
    const result = await sendEndedTokens(
      app,
      foreign,
      { start, set: (ms) => (now = ms) },
      app.config.sessionTtlMs,
      scale.endedTokens,
    );
    await Promise.all([app.close(), foreign.close(), upstream.close()]);
    const section = `ended tokens (${backend.name})`;
    // Counts the live tokens' requests too, since a 5xx is a failure whichever token was sent; the
    // next figure looks at the ended ones alone.
    figure(
      section,
      "5xx answers",
      `${result.serverErrors} of ${result.sent + result.liveSent}`,
      "0",
      result.serverErrors === 0,
    );
    // Zero wrong answers out of zero requests would look like success, hence the `sent > 0`.
    figure(
      section,
      "answers other than 401",
      `${result.not401} of ${result.sent}`,
      "0",
      result.not401 === 0 && result.sent > 0,
    );
    // The counterpart to the figure above: a server that answered 401 to everything would pass
    // that one, and is caught here because its live tokens are refused as well.
    figure(
      section,
      "live tokens recognised",
      `${result.liveAdmitted} of ${result.liveSent}`,
      "all",
      result.liveAdmitted === result.liveSent && result.liveSent > 0,
    );
    for (const example of result.examples) console.log(`       ${example}`);
  }
}

async function rawMalformedSection(): Promise<void> {
  const count = scale.malformed;
  console.log(`\n== ${count.toLocaleString("en")} malformed requests as raw bytes on sockets`);
  const staticDir = path.join(work, "raw-app");
  // The files must be on disk before the server starts with this folder. A name may contain
  // subfolders, so its parent is made first; `recursive` also accepts a parent that an earlier
  // name already created.
  for (const [name, content] of Object.entries(STATIC_FILES)) {
    fs.mkdirSync(path.dirname(path.join(staticDir, name)), { recursive: true });
    fs.writeFileSync(path.join(staticDir, name), content);
  }
  const server = await startServerProcess(
    {
      SQLITE_PATH: path.join(work, "raw.sqlite"),
      DATABASE_URL: "",
      STATIC_DIR: staticDir,
      LOG_LEVEL: "warn",
      ...roomy,
      // Half-sent requests are answered 408 soon, not after the default 10 s.
      HEADERS_TIMEOUT_SECONDS: "2",
      REQUEST_TIMEOUT_SECONDS: "2",
    },
    { logFile: path.join(work, "raw.log") },
  );
  // The server is a separate process, so the `finally` has to kill it even when sending throws;
  // otherwise it would outlive this section.
  try {
    const result = await sendRawMalformed(server.port, count);
    // Asked after the last malformed request, to show that the server still serves. If it has
    // died, fetch rejects and the whole run ends with an error instead of a missed figure.
    const health = await fetch(`${server.url}/healthz`).then((response) => response.status);
    figure(
      "malformed bytes",
      "5xx answers",
      `${result.serverErrors} of ${result.sent}`,
      "0",
      result.serverErrors === 0,
    );
    figure(
      "malformed bytes",
      "no answer, or one not the documented JSON error",
      String(result.undocumented),
      "0",
      result.undocumented === 0,
    );
    figure("malformed bytes", "/healthz afterwards", String(health), "200", health === 200);
    for (const example of result.examples) console.log(`       ${example}`);
  } finally {
    await server.kill();
  }
}

async function killSection(): Promise<void> {
  console.log(`\n== SIGKILL during registrations, ${scale.kills} times per back end`);
  for (const backend of await backends()) {
    const result = await killDuringRegistration(
      backend.database,
      { ...backend.env, PASSWORD_HASH_THREADS: "4" },
      scale.kills,
      path.join(work, "kill.log"),
    );
    const section = `SIGKILL (${backend.name})`;
    // With no acknowledged account there is nothing to lose, so "0 of 0" counts as a miss and not
    // as a success.
    figure(
      section,
      `acknowledged accounts lost after any of ${result.kills} kills`,
      `${result.lost} of ${result.acknowledged}`,
      "0",
      result.lost === 0 && result.acknowledged > 0,
    );
    if (backend.database.kind === "sqlite") {
      // Every kill needs its own passing check: 19 of 20 is a miss, and the failure text, if there
      // is one, follows in brackets.
      figure(
        section,
        "PRAGMA integrity_check ok after each kill",
        `${result.integrityOk} of ${result.kills}${result.integrityFailure ? ` (${result.integrityFailure})` : ""}`,
        "all",
        result.integrityOk === result.kills,
      );
    }
  }
}

async function floodSection(): Promise<void> {
  // The caps are derived from the file limit, so a small and a large limit try two different caps,
  // each on a new server process with its own database.
  for (const fileLimit of [1024, 20_000]) {
    console.log(
      `\n== slow connections from ${FLOOD_ADDRESSES} addresses, the server's file limit ${fileLimit.toLocaleString("en")}`,
    );
    const server = await startServerProcess(
      { SQLITE_PATH: path.join(work, `flood-${fileLimit}.sqlite`), DATABASE_URL: "", ...roomy },
      { fileLimit, logFile: path.join(work, `flood-${fileLimit}.log`) },
    );
    try {
      const account = { email: "flood-owner@example.com", password: "flood-owner-password" };
      // The account must exist before the flood starts, because its sign-ins during the flood are
      // expected to answer 200.
      await fetch(`${server.url}/api/register`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ...account, name: "F" }),
      });
      // Read back from the running process, because the limit in force need not be the one asked
      // for. Null means it could not be determined; the caps are still computed, but the
      // open-files figure below then misses.
      const limit = server.fileLimit();
      // These are the functions of the server's own connection guard, so the goals below follow
      // when its defaults change.
      const cap = defaultMaxConnections(limit);
      const perAddress = defaultMaxPerAddress(cap);
      console.log(
        `  the server's limit of open files: ${limit ?? "unknown"}; its caps: ${cap} in all, ${perAddress} per address`,
      );
      // Each address asks for more than its share, and together for more than the cap.
      const result = await slowFlood(server, perAddress + 8, scale.holdMs, cap, account);
      const section = `slow clients (file limit ${limit ?? "unknown"})`;
      // Files open before the flood are subtracted. With 30 before and 530 at the peak, 500 count
      // as held, including whatever else the server opened in the meantime.
      const held = result.openFilesAtMost - result.filesBefore;
      // A flood that never asked for more than the cap would stay under it without testing it, so
      // `attempts` must exceed the cap as well.
      figure(
        section,
        `sockets the flood held at most, of ${result.attempts.toLocaleString("en")} it opened`,
        String(held),
        `at most ${cap}`,
        held <= cap && result.attempts > cap,
      );
      figure(
        section,
        "the server's open files at most",
        String(result.openFilesAtMost),
        `under ${limit ?? "the limit"}`,
        limit !== null && result.openFilesAtMost < limit,
      );
      figure(
        section,
        "/healthz failures while flooded, each on a new connection",
        `${result.healthFailures} of ${result.healthChecks}`,
        "0",
        result.healthFailures === 0 && result.healthChecks > 0,
      );
      // Only the p99 of probes made while the cap was held is judged. The longest probe during
      // filling is printed beside it for information and cannot cause a miss.
      figure(
        section,
        "/healthz p99 once the flood holds the cap (the longest while it filled)",
        `${result.healthP99Ms.toFixed(1)} ms of ${result.healthChecksFull} (${result.fillLongestMs.toFixed(0)} ms)`,
        // A health probe that waits longer than its time-out marks the instance down; 1 s is the
        // shortest default among the usual orchestrators.
        "under 1 s, a health probe's default time-out",
        result.healthChecksFull > 0 && result.healthP99Ms < 1000,
      );
      figure(
        section,
        "sign-ins answered 200 while flooded",
        `${result.signInsOk} of ${result.signIns}`,
        "all",
        result.signIns > 0 && result.signInsOk === result.signIns,
      );
      // Prints every kind the server logged, but only the presence of "slow connection shed" is
      // judged; other kinds alongside it do no harm.
      figure(
        section,
        "kinds of cut-off logged",
        result.serverIncidents.join(", ") || "none",
        "slow connection shed",
        result.serverIncidents.includes("slow connection shed"),
      );
    } finally {
      await server.kill();
    }
  }
}

/**
 * Null is kept apart from a number because 0 is a real result: let in at the first try. 1234
 * prints as "1.234 s".
 */
const waited = (ms: number | null) => (ms === null ? "never got in" : `${ms / 1000} s`);

async function bruteForceSection(): Promise<void> {
  console.log(
    "\n== guesses for one account from 100 addresses, each back when told, in simulated time",
  );
  for (const backend of await backends()) {
    const start = Date.parse("2026-06-01T09:00:00Z");
    let now = start;
    const clock = () => new Date(now);
    // Two instances on one PostgreSQL database show whether the count of guesses is shared between
    // them; a count held in each process would let through about twice as many. SQLite is run with
    // one.
    const instances = backend.database.kind === "postgres" ? 2 : 1;
    // Both instances get the same clock function, so one `set` moves time for both and they never
    // disagree on when a wait is over.
    const apps = await Promise.all(
      Array.from({ length: instances }, () => inProcessApp({ ...roomy, ...backend.env }, clock)),
    );
    // The short form keeps PostgreSQL's two instances to a quarter of an hour: its figures are
    // about sharing the count, which the first minutes show.
    const hours = short && instances > 1 ? 0.25 : scale.bruteForceHours;
    // The hours are simulated. At 0.25 h the run is shorter than the one-hour window, so "in any
    // hour" below is simply every checked guess of the run.
    const result = await bruteForce(apps, { start, set: (ms) => (now = ms) }, hours);
    await Promise.all(apps.map((app) => app.close()));
    const section = `brute force (${backend.name}${instances > 1 ? ", two instances" : ""}, ${hours} h)`;
    // `checkedFailures` must be above zero, or an app that refused every guess unchecked would
    // meet the goal without any password having been compared.
    figure(
      section,
      "checked wrong guesses in any hour",
      `${result.maxCheckedInAnyHour} of ${result.requests.toLocaleString("en")} requests`,
      "at most 100",
      result.maxCheckedInAnyHour <= 100 && result.checkedFailures > 0,
    );
    // Covers the attackers' refusals and the owner's alike. A refusal without a usable Retry-After
    // is counted separately, and the simulated client then comes back after 1 s.
    figure(
      section,
      "longest wait asked of anyone; refusals that said no wait",
      `${result.longestRetryAfterS} s; ${result.refusalsWithoutWait}`,
      "at most 40 s; 0",
      result.longestRetryAfterS <= 40 && result.refusalsWithoutWait === 0,
    );
    // Measured from the owner's first try to the accepted one. Null, meaning never let in before
    // the run ended, is a miss whatever the limit.
    figure(
      section,
      "owner's device from a new address waited",
      waited(result.deviceWaitMs),
      "at most 60 s",
      result.deviceWaitMs !== null && result.deviceWaitMs <= 60_000,
    );
    figure(
      section,
      "owner from their usual address, without the device, waited",
      waited(result.knownAddressWaitMs),
      "at most 40 s",
      result.knownAddressWaitMs !== null && result.knownAddressWaitMs <= 40_000,
    );
    // Getting in is not required here. Twelve refusals asking for at most 38 s, and still waiting
    // at the end, meet the goal; never getting in without a single counted refusal does not.
    figure(
      section,
      "owner on a new device from a new address: refusals, the longest wait asked",
      `${result.newDeviceRefusals}, ${result.newDeviceLongestWaitS} s (${result.newDeviceWaitMs === null ? "still waiting at the end" : `in after ${result.newDeviceWaitMs / 1000} s`})`,
      "each told how long, at most 40 s",
      result.newDeviceWaitMs !== null ||
        (result.newDeviceRefusals > 0 && result.newDeviceLongestWaitS <= 40),
    );
  }
}

async function forwardedSection(): Promise<void> {
  console.log("\n== X-Forwarded-For, with TRUST_PROXY off and behind a trusted proxy");
  const perIp = 10;
  const limits = { AUTH_RATE_LIMIT_PER_IP: String(perIp) };
  const file = (name: string) => ({ SQLITE_PATH: path.join(work, `${name}.sqlite`) });
  // The two apps have separate database files, so attempts against one leave nothing behind that
  // could count against the other.
  const direct = await inProcessApp({ ...limits, ...file("forwarded-off") });
  const behindProxy = await inProcessApp({
    ...limits,
    ...file("forwarded-on"),
    TRUST_PROXY: "loopback",
  });
  // Sends three times the limit, 30 sign-ins for a limit of 10, so there are plenty left over to
  // be refused.
  const result = await forwardedFor(direct, behindProxy, 3 * perIp);
  await Promise.all([direct.close(), behindProxy.close()]);
  // An eleventh sign-in let through would mean that a forged header had bought a fresh allowance.
  figure(
    "X-Forwarded-For",
    `TRUST_PROXY off: sign-ins let through from one address forging a new client each time, of ${3 * perIp}`,
    String(result.forgedThrough),
    `at most ${perIp}`,
    result.forgedThrough <= perIp,
  );
  // The second half matters as much as the first: if all clients behind the proxy shared one
  // allowance, the first would be held to 10 but the next one would be refused too.
  figure(
    "X-Forwarded-For",
    `TRUST_PROXY on: sign-ins let through for one forwarded client, of ${3 * perIp}; the next client served`,
    `${result.proxiedThrough}; ${result.otherClientServed ? "yes" : "no"}`,
    `at most ${perIp}; yes`,
    result.proxiedThrough <= perIp && result.otherClientServed,
  );
}

/**
 * How long the app waits for each before it gives up: an answer later than that is a failure.
 * The slowest single answer is no goal here: with hundreds of connections opening at once a
 * few handshakes are retried after a second or more, whatever the server does.
 */
const APP_TIMEOUT_MS = { "sign-in": 8000, "AI proxy": 10_000 };
/**
 * The label must be a key of APP_TIMEOUT_MS, so a figure cannot be added without a time-out. The
 * comparison is strict: a p99 of 7999 ms passes for sign-in, 8000 ms does not.
 */
function latencyFigure(what: keyof typeof APP_TIMEOUT_MS, result: { p99Ms: number }) {
  const limit = APP_TIMEOUT_MS[what];
  figure(
    "load",
    `${what} p99`,
    `${result.p99Ms} ms`,
    `under ${limit / 1000} s, the app's time-out`,
    result.p99Ms < limit,
  );
}

async function loadSection(): Promise<void> {
  console.log("\n== load within the limits");
  // Started before the server because its address goes into the server's settings.
  const upstream = await startFakeUpstream((_request, response) =>
    answer(response, 200, { choices: [{ message: { content: "Drink a glass of water." } }] }),
  );
  // All connections come from this one machine, so the per-address cap is raised to 2000 to leave
  // room for the 500 of the proxy run, and the file limit to 8192 so that sockets do not run out
  // of descriptors.
  const server = await startServerProcess(
    {
      SQLITE_PATH: path.join(work, "load.sqlite"),
      DATABASE_URL: "",
      LOG_LEVEL: "warn",
      ...roomy,
      MAX_CONNECTIONS_PER_ADDRESS: "2000",
      AI_PROVIDER: "openai",
      AI_BASE_URL: upstream.url,
      AI_MODEL: "local",
    },
    { fileLimit: 8192, logFile: path.join(work, "load.log") },
  );
  try {
    // 200 people signing in at once, each to an account of their own.
    const accounts = Array.from({ length: 200 }, (_, n) => ({
      email: `load-${n}@example.com`,
      password: `load-password-${n}`,
    }));
    // Waits for all 200 registrations to be answered, so that their work does not overlap with the
    // sign-ins being timed.
    await Promise.all(
      accounts.map((account) =>
        fetch(`${server.url}/api/register`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ ...account, name: "L" }),
        }),
      ),
    );
    const logins = await load(`${server.url}/api/login`, accounts, 200, scale.loginSeconds);
    figure(
      "load",
      `sign-ins, 200 connections for ${scale.loginSeconds} s: errors`,
      `${logins.errors} of ${logins.requests}`,
      "0",
      logins.errors === 0 && logins.ok > 0,
    );
    // Refusals get a figure of their own because an answer from a limiter is quick and would
    // flatter the latency without a password being checked.
    figure(
      "load",
      "sign-ins answered 200 / refused by a limit",
      `${logins.ok} / ${logins.limited}`,
      "none refused: the limits are set above the load",
      logins.ok > 0 && logins.limited === 0,
    );
    latencyFigure("sign-in", logins);
    // The proxy serves sessions only: the calls go with a guest's device session, as the app's.
    const device = (await (
      await fetch(`${server.url}/api/session/device`, { method: "POST" })
    ).json()) as { token: string };
    // All 500 connections send the same prompt with the same device session.
    const proxy = await load(
      `${server.url}/api/ai/proxy`,
      [{ prompt: "One tip" }],
      500,
      scale.proxySeconds,
      { authorization: `Bearer ${device.token}` },
    );
    figure(
      "load",
      `AI proxy, 500 connections for ${scale.proxySeconds} s: errors`,
      `${proxy.errors} of ${proxy.requests}`,
      "0",
      proxy.errors === 0 && proxy.ok > 0,
    );
    latencyFigure("AI proxy", proxy);
  } finally {
    // The server goes first, so that it is not left running with its upstream gone.
    await server.kill();
    await upstream.close();
  }
}

/**
 * Takes one of three ways: a folder given with `--e2e-logs` is scanned in either form; without one
 * the short form returns and records no figure, while the full form runs the end-to-end suite to
 * produce the logs first.
 */
function logScanSection(): void {
  let dir = e2eLogs;
  if (dir === undefined) {
    if (short) return;
    dir = path.join(work, "e2e-logs");
    fs.mkdirSync(dir);
    console.log("\n== the end-to-end suite, its logs kept for the scan");
    // Blocks until the suite has ended, so the scan below does not read logs that are still being
    // written.
    spawnSync(path.join(root, "node_modules", ".bin", "playwright"), ["test", "--reporter=dot"], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, E2E_LOG_DIR: dir },
    });
  }
  console.log("\n== typed passwords and issued tokens in the end-to-end logs");
  const result = scanLogs(dir);
  figure(
    "log scan",
    `hits of ${result.secrets} secrets in ${result.lines} lines of ${result.files} logs`,
    String(result.hits.length),
    "0, of at least 1 secret",
    // A scan that captured no secret proves nothing.
    result.hits.length === 0 && result.files > 0 && result.secrets > 0,
  );
  // At most ten hits are printed; the figure above counts them all.
  for (const hit of result.hits.slice(0, 10)) console.log(`       ${hit}`);
}

try {
  // Without PostgreSQL a local run goes on with SQLite alone, but in CI it stops here, so that the
  // missing figures cannot go unnoticed behind a passing result.
  if (findPostgresBinaries() !== null) postgres = await startThrowawayPostgres();
  else if (process.env.CI)
    throw new Error("PostgreSQL is not installed, and CI must run its figures.");
  else console.warn("Notice: no PostgreSQL found; its figures are skipped.");

  // The keys are the names `--only` accepts, and their order here is the order of the run,
  // whatever order `--only` lists them in.
  const sections: Record<string, () => Promise<void> | void> = {
    "malformed": malformedSection,
    "malformed-bytes": rawMalformedSection,
    "ended-tokens": endedTokensSection,
    "brute-force": bruteForceSection,
    "forwarded": forwardedSection,
    "kill": killSection,
    "flood": floodSection,
    "load": loadSection,
    "log-scan": logScanSection,
  };
  // Sections run one at a time, since a flood or a load running beside another section would
  // distort its timings. `await` also accepts `logScanSection`, which returns no promise.
  for (const [name, run] of Object.entries(sections)) {
    if (only === undefined || only.includes(name)) await run();
  }
} finally {
  // Runs after a failed section too. `postgres` is still null when no server was found or its
  // start threw, hence the `?.`.
  await postgres?.stop();
  fs.rmSync(work, { recursive: true, force: true });
}

// Reached only when no section threw; an error passes through the `finally` above and ends the run
// without this summary.
printFigures(figures);
const missed = figures.filter((item) => !item.ok).length;
console.log(
  missed === 0 ? "\nEvery figure meets its goal." : `\n${missed} figure(s) missed their goal.`,
);
// Exits explicitly, so that a handle still open, such as a log stream, cannot keep the process
// alive after the result is known.
process.exit(missed === 0 ? 0 : 1);

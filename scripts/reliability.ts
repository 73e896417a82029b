// `npm run test:reliability`: attacks on the backend, each figure printed beside its goal.
// `--short` is the form `npm test` runs (about a minute); `--e2e-logs DIR` scans the logs of an
// end-to-end run made with E2E_LOG_DIR=DIR (without it the full form makes that run itself);
// `--only NAME,...` runs only the sections named (malformed, brute-force, kill, flood, load,
// log-scan).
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
import { killDuringRegistration } from "./reliability/kill-during-registration";
import { load } from "./reliability/load";
import { scanLogs } from "./reliability/log-scan";
import { sendMalformed } from "./reliability/malformed";
import { printFigures, type Figure } from "./reliability/report";
import { startServerProcess } from "./reliability/server-process";
import { FLOOD_ADDRESSES, slowFlood } from "./reliability/slow-flood";

const root = path.resolve(import.meta.dirname, "..");
const short = process.argv.includes("--short");
const e2eLogsArg = process.argv[process.argv.indexOf("--e2e-logs") + 1];
const e2eLogs = process.argv.includes("--e2e-logs") ? e2eLogsArg : undefined;
// `--only flood,load` runs those sections alone, while working on one.
const only = process.argv.includes("--only")
  ? (process.argv[process.argv.indexOf("--only") + 1] ?? "").split(",")
  : undefined;
const scale = short
  ? { malformed: 300, kills: 3, holdMs: 4000, loginSeconds: 5, proxySeconds: 3 }
  : {
      malformed: 10_000,
      kills: 20,
      holdMs: 15_000,
      loginSeconds: 30,
      proxySeconds: 10,
    };

const work = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-reliability-"));
const figures: Figure[] = [];
const figure = (section: string, name: string, value: string, goal: string, ok: boolean) => {
  figures.push({ section, name, value, goal, ok });
  console.log(`  ${ok ? "ok  " : "MISS"} ${section}: ${name} = ${value} (goal ${goal})`);
};

let postgres: ThrowawayPostgres | null = null;
let databaseCount = 0;
async function postgresDatabase(): Promise<string | null> {
  if (postgres === null) return null;
  const name = `reliability_${process.pid}_${++databaseCount}`;
  const client = new pg.Client(postgres.url);
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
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
  const config = loadConfig({ STATIC_DIR: path.join(work, "no-app"), LOG_LEVEL: "warn", ...env });
  const logStream = fs.createWriteStream(path.join(work, "in-process.log"), { flags: "a" });
  return buildApp(config, { logStream, ...(clock ? { clock } : {}) });
}

const roomy = {
  AUTH_RATE_LIMIT_PER_IP: "1000000",
  AUTH_RATE_LIMIT_PER_EMAIL: "1000000",
  AI_RATE_LIMIT_PER_IP: "1000000",
  INSTALL_RATE_LIMIT_PER_IP: "1000000",
};

async function malformedSection(): Promise<void> {
  console.log(`\n== ${scale.malformed.toLocaleString("en")} malformed requests per endpoint`);
  for (const backend of await backends()) {
    const app = await inProcessApp({ ...roomy, ...backend.env });
    const result = await sendMalformed(app, scale.malformed);
    await app.close();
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
    figure(
      section,
      `acknowledged accounts lost over ${result.kills} kills`,
      `${result.lost} of ${result.acknowledged}`,
      "0",
      result.lost === 0 && result.acknowledged > 0,
    );
    if (backend.database.kind === "sqlite") {
      figure(section, "PRAGMA integrity_check", result.integrity, "ok", result.integrity === "ok");
    }
  }
}

async function floodSection(): Promise<void> {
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
      await fetch(`${server.url}/api/register`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ...account, name: "F" }),
      });
      const limit = server.fileLimit();
      const cap = defaultMaxConnections(limit);
      const perAddress = defaultMaxPerAddress(cap);
      console.log(
        `  the server's limit of open files: ${limit ?? "unknown"}; its caps: ${cap} in all, ${perAddress} per address`,
      );
      // Each address asks for more than its share, and together for more than the cap.
      const result = await slowFlood(server, perAddress + 8, scale.holdMs, account);
      const section = `slow clients (file limit ${limit ?? "unknown"})`;
      const held = result.openFilesAtMost - result.filesBefore;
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
      figure(
        section,
        "/healthz p99 while flooded",
        `${result.healthP99Ms.toFixed(1)} ms`,
        "under 250 ms",
        result.healthP99Ms < 250,
      );
      figure(
        section,
        "sign-ins answered 200 while flooded",
        `${result.signInsOk} of ${result.signIns}`,
        "all",
        result.signIns > 0 && result.signInsOk === result.signIns,
      );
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

async function bruteForceSection(): Promise<void> {
  console.log("\n== 1,000 wrong guesses for one account from 100 addresses in a simulated hour");
  for (const backend of await backends()) {
    const start = Date.parse("2026-06-01T09:00:00Z");
    let now = start;
    const clock = () => new Date(now);
    const instances = backend.database.kind === "postgres" ? 2 : 1;
    const apps = await Promise.all(
      Array.from({ length: instances }, () => inProcessApp({ ...roomy, ...backend.env }, clock)),
    );
    const result = await bruteForce(apps, { start, set: (ms) => (now = ms) });
    await Promise.all(apps.map((app) => app.close()));
    const section = `brute force (${backend.name}${instances > 1 ? ", two instances" : ""})`;
    figure(
      section,
      "checked wrong guesses in any hour",
      `${result.maxCheckedInAnyHour} of ${result.guesses}`,
      "at most 100",
      result.maxCheckedInAnyHour <= 100,
    );
    figure(
      section,
      "longest wait asked of anyone",
      `${result.longestRetryAfterS} s`,
      "at most 40 s",
      result.longestRetryAfterS <= 40,
    );
    figure(
      section,
      "owner from their usual address waited",
      result.knownAddressWaitMs === null ? "never got in" : `${result.knownAddressWaitMs / 1000} s`,
      "0 s",
      result.knownAddressWaitMs === 0,
    );
    figure(
      section,
      "owner from a new address waited",
      result.newAddressWaitMs === null ? "never got in" : `${result.newAddressWaitMs / 1000} s`,
      "at most 40 s",
      result.newAddressWaitMs !== null && result.newAddressWaitMs <= 40_000,
    );
  }
}

async function loadSection(): Promise<void> {
  console.log("\n== load within the limits");
  const upstream = await startFakeUpstream((_request, response) =>
    answer(response, 200, { choices: [{ message: { content: "Drink a glass of water." } }] }),
  );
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
    figure(
      "load",
      "sign-ins answered 200 / refused by a limit",
      `${logins.ok} / ${logins.limited}`,
      "printed",
      true,
    );
    figure("load", "sign-in p99", `${logins.p99Ms} ms`, "printed", true);
    const proxy = await load(
      `${server.url}/api/ai/proxy`,
      [{ prompt: "One tip" }],
      500,
      scale.proxySeconds,
    );
    figure(
      "load",
      `AI proxy, 500 connections for ${scale.proxySeconds} s: errors`,
      `${proxy.errors} of ${proxy.requests}`,
      "0",
      proxy.errors === 0 && proxy.ok > 0,
    );
    figure("load", "AI proxy p99", `${proxy.p99Ms} ms`, "printed", true);
  } finally {
    await server.kill();
    await upstream.close();
  }
}

function logScanSection(): void {
  let dir = e2eLogs;
  if (dir === undefined) {
    if (short) return;
    dir = path.join(work, "e2e-logs");
    fs.mkdirSync(dir);
    console.log("\n== the end-to-end suite, its logs kept for the scan");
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
    "0",
    result.hits.length === 0 && result.files > 0,
  );
  for (const hit of result.hits.slice(0, 10)) console.log(`       ${hit}`);
}

try {
  if (findPostgresBinaries() !== null) postgres = await startThrowawayPostgres();
  else if (process.env.CI)
    throw new Error("PostgreSQL is not installed, and CI must run its figures.");
  else console.warn("Notice: no PostgreSQL found; its figures are skipped.");

  const sections: Record<string, () => Promise<void> | void> = {
    "malformed": malformedSection,
    "brute-force": bruteForceSection,
    "kill": killSection,
    "flood": floodSection,
    "load": loadSection,
    "log-scan": logScanSection,
  };
  for (const [name, run] of Object.entries(sections)) {
    if (only === undefined || only.includes(name)) await run();
  }
} finally {
  await postgres?.stop();
  fs.rmSync(work, { recursive: true, force: true });
}

printFigures(figures);
const missed = figures.filter((item) => !item.ok).length;
console.log(
  missed === 0 ? "\nEvery figure meets its goal." : `\n${missed} figure(s) missed their goal.`,
);
process.exit(missed === 0 ? 0 : 1);

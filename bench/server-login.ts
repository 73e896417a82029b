// Sign-in throughput of /api/login at four connections a core, beside the argon2id verification
// bound of this machine: as many verifications a second as all its cores manage with nothing else
// to do. Budget: at least 0.9 times the bound. Loopback only; about a minute.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { Worker } from "node:worker_threads";
import { hash } from "@node-rs/argon2";
import { buildApp } from "../server/src/app";
import { ARGON2_OPTIONS } from "../server/src/auth/passwords";
import { loadConfig } from "../server/src/config";

/**
 * Sign-ins waiting at any moment, four for each core. Each connection sends its next sign-in only
 * once the last is answered, and the server keeps two checks queued on each core's worker; with
 * fewer, a worker whose queue ran dry sat idle while answers and new sign-ins crossed the wire
 * (at two a core, about half a core more of the machine idle than while the bound ran), and the
 * run measured the client's pace.
 */
const CONNECTIONS = 4 * os.availableParallelism();
const WARM_UP_SECONDS = 2;
/**
 * Sign-in runs, each between two measurements of the bound: short and many, so that each run is
 * compared with what the machine could do in the seconds around it, not a minute away.
 */
const ROUNDS = 9;
const MEASURE_SECONDS = 3;
/** How long after the start of each run its sign-ins begin to count. */
const RAMP_SECONDS = 0.5;
const BOUND_SECONDS = 2;
const BUDGET = 0.9;
const ACCOUNT = { email: "bench@example.com", password: "bench-password-1", name: "Bench" };
/**
 * One account per connection, as people sign in: a sign-in counts as a possible failure until
 * its password is checked, so many at once for one account would be slowed as a guessing attack.
 */
const ACCOUNTS = Array.from({ length: CONNECTIONS }, (_, n) => ({
  ...ACCOUNT,
  email: `bench-${n}@example.com`,
}));

interface AutocannonResult {
  "2xx": number;
  "non2xx": number;
  "errors": number;
  "timeouts": number;
}
interface AutocannonRun {
  on(event: "response", listener: (client: unknown, status: number) => void): void;
}
type Autocannon = (
  options: Record<string, unknown>,
  done: (error: Error | null, result: AutocannonResult) => void,
) => AutocannonRun;
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

/** Run with --serve, this script is the server under test, in a process of its own. */
async function serve(): Promise<void> {
  const app = await buildApp(
    loadConfig({
      ...process.env,
      LOG_LEVEL: "warn",
      AUTH_RATE_LIMIT_PER_IP: "1000000",
      AUTH_RATE_LIMIT_PER_EMAIL: "1000000",
    }),
  );
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  console.log(JSON.stringify({ port: typeof address === "object" && address ? address.port : 0 }));
  process.once("SIGTERM", () => void app.close().then(() => process.exit(0)));
}

async function startServer(sqliteFile: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", import.meta.filename, "--serve"], {
    env: { ...process.env, SQLITE_PATH: sqliteFile, DATABASE_URL: "", STATIC_DIR: "no-app" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  // The server's own log lines (a warning about the missing app) come first.
  for await (const line of lines) {
    const { port } = JSON.parse(line) as { port?: number };
    if (typeof port === "number") return { url: `http://127.0.0.1:${port}`, child };
  }
  throw new Error("The server did not start.");
}

/** Verifications a second with every core verifying in a loop of its own and nothing else. */
async function verificationBound(): Promise<number> {
  const hashed = await hash(ACCOUNT.password, ARGON2_OPTIONS);
  const argon2Path = createRequire(import.meta.url).resolve("@node-rs/argon2");
  // Each worker times its own loop, so that starting the workers is not counted as idle time.
  const source = `
    const { parentPort, workerData } = require("node:worker_threads");
    const argon2 = require(workerData.argon2Path);
    const begun = performance.now();
    const end = begun + workerData.ms;
    let done = 0;
    while (performance.now() < end) { argon2.verifySync(workerData.hashed, workerData.password); done += 1; }
    parentPort.postMessage(done / ((performance.now() - begun) / 1000));`;
  const cores = os.availableParallelism();
  const rates = await Promise.all(
    Array.from(
      { length: cores },
      () =>
        new Promise<number>((resolve, reject) => {
          const workerData = {
            argon2Path,
            hashed,
            password: ACCOUNT.password,
            ms: BOUND_SECONDS * 1000,
          };
          const worker = new Worker(source, { eval: true, workerData });
          worker.once(
            "message",
            (rate: number) => void worker.terminate().then(() => resolve(rate)),
          );
          worker.once("error", reject);
        }),
    ),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

let next = 0;
/**
 * Sign-ins a second once every connection is busy: the answers of `seconds` counted from a moment
 * after the start, as the bound counts each worker's loop once it runs. Counted from the start,
 * the first tenth of a second, when the first checks are still running and none has been
 * answered, would be put down to the server (about one sign-in in a hundred here).
 */
async function loginsPerSecond(url: string, seconds: number): Promise<number> {
  const answeredAt: number[] = [];
  const result = await new Promise<AutocannonResult>((resolve, reject) => {
    const run = autocannon(
      {
        url: `${url}/api/login`,
        method: "POST",
        connections: CONNECTIONS,
        // Whole seconds: the load ends only at a second's tick.
        duration: seconds + 1,
        headers: { "content-type": "application/json" },
        requests: [
          {
            setupRequest: (request: Record<string, unknown>) => {
              const { email, password } = ACCOUNTS[next++ % ACCOUNTS.length]!;
              return { ...request, body: JSON.stringify({ email, password }) };
            },
          },
        ],
      },
      (error, finished) => (error === null ? resolve(finished) : reject(error)),
    );
    const begun = performance.now();
    run.on("response", (_client, status) => {
      if (status === 200) answeredAt.push(performance.now() - begun);
    });
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${failed} sign-ins failed during the run.`);
  const from = RAMP_SECONDS * 1000;
  const until = from + seconds * 1000;
  return answeredAt.filter((at) => at >= from && at < until).length / seconds;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-bench-login-"));
  const { url, child } = await startServer(path.join(dir, "bench.sqlite"));
  try {
    for (const account of ACCOUNTS) {
      const registered = await fetch(`${url}/api/register`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(account),
      });
      if (registered.status !== 201) throw new Error(`Sign-up failed with ${registered.status}.`);
    }

    await loginsPerSecond(url, WARM_UP_SECONDS);
    const bounds = [await verificationBound()];
    const logins: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      logins.push(await loginsPerSecond(url, MEASURE_SECONDS));
      bounds.push(await verificationBound());
    }

    const ratios = logins.map((rate, round) => rate / ((bounds[round]! + bounds[round + 1]!) / 2));
    const ratio = median(ratios);
    const list = (values: number[], digits: number) =>
      values.map((value) => value.toFixed(digits)).join(", ");
    console.log(`\nSign-in throughput: /api/login at ${CONNECTIONS} connections, ${ROUNDS} rounds`);
    console.log(`  logins /s           ${list(logins, 1)}`);
    console.log(
      `  argon2id bound /s   ${list(bounds, 1)}  (all ${os.availableParallelism()} cores, around each round)`,
    );
    console.log(`  logins / bound      ${list(ratios, 2)}; median ${ratio.toFixed(2)}x`);
    const within = ratio >= BUDGET;
    console.log(`  budget >= ${BUDGET}x: ${within ? "within" : "OVER"}`);
    if (!within) process.exitCode = 1;
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === "--serve") await serve();
else await main();

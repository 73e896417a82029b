// What the AI proxy adds to a model's latency, as deployed: load, backend and upstream each in a
// process of its own, p99 of /api/ai/proxy against p99 of calling the same OpenAI-compatible
// upstream directly, on SQLite and on PostgreSQL (when its server binaries are installed).
// One phone sends request after request; ten phones each send one every 20 ms, each waiting
// for its answer. The upstream answers at once, so ten phones with no pause at all would keep
// ten requests queued in the backend at every moment, a flood no ten people make: that is
// printed too, as throughput beside the upstream's, outside the budget. Budget: at most 2 ms
// added at p99. Beside it, what a bare relay adds (node:http and nothing else, in a process of
// its own between the same two): the floor any process in the path costs on this machine, printed,
// not budgeted. The three paths are loaded in the same moments, each round, so that a machine
// whose pace drifts slows them alike. Loopback only; a few minutes.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { findPostgresBinaries, startThrowawayPostgres } from "../scripts/postgres";
import { waitForHttp } from "../scripts/wait-for-http";
import { runLoad } from "./ai-load";
import { freePort } from "../scripts/ports";

const WARM_UP_SECONDS = 2;
/** Runs of the three paths at once; the median of their differences is the figure. */
const ROUNDS = 5;
const MEASURE_SECONDS = 6;
const BUDGET_MS = 2;
const MODEL = "bench-model";
// About the size of the app's coach prompts.
const PROMPT = `You are a habit coach. ${"The user wants to sleep better and read more. ".repeat(30)}`;
const root = path.resolve(import.meta.dirname, "..");
const tsx = path.join(root, "node_modules", "tsx", "dist", "cli.mjs");

/** Who sends, and how often: one phone at full speed; ten at 500 requests a second in all. */
const LOADS: readonly Load[] = [
  { phones: 1, intervalMs: 0 },
  { phones: 10, intervalMs: 20 },
];
/** Ten phones with no pause, for throughput only. */
const FLOOD: Load = { phones: 10, intervalMs: 0 };
const FLOOD_SECONDS = 3;
interface Load {
  readonly phones: number;
  readonly intervalMs: number;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/** One of this folder's servers in a process of its own; resolves with its base URL. */
async function startHelper(
  script: string,
  what: string,
  ...args: string[]
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [tsx, path.join(import.meta.dirname, script), ...args], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const port = await new Promise<string>((resolve, reject) => {
    lines.once("line", resolve);
    child.once("exit", () => reject(new Error(`${what} did not start`)));
  });
  return { url: `http://127.0.0.1:${port.trim()}`, child };
}

/** The backend as deployed: `npm run server`'s entry point, in a process of its own. */
async function startBackend(
  upstream: string,
  database: Record<string, string>,
  dir: string,
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, [tsx, path.join(root, "server", "src", "main.ts")], {
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      NODE_ENV: "production",
      HOST: "127.0.0.1",
      PORT: String(port),
      LOG_LEVEL: "warn",
      STATIC_DIR: path.join(dir, "no-app"),
      AI_PROVIDER: "openai",
      AI_BASE_URL: upstream,
      AI_MODEL: MODEL,
      AI_RATE_LIMIT_PER_IP: "1000000",
      ...database,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(`${url}/healthz`, 60_000, () => child.exitCode !== null);
  return { url, child };
}

/** Every answer's latency in milliseconds, at full precision, for each path. */
async function latencies(
  paths: readonly { url: string; body: unknown; headers?: Record<string, string> }[],
  seconds: number,
  load: Load,
): Promise<number[][]> {
  const results = await runLoad({
    paths: paths.map(({ url, body, headers = {} }) => ({
      url,
      body: JSON.stringify(body),
      headers,
    })),
    seconds,
    ...load,
  });
  return results.map((result, index) => {
    if (result.failures > 0) {
      throw new Error(`${result.failures} requests to ${paths[index]!.url} failed.`);
    }
    return result.latencies;
  });
}

/** A guest's device session from the backend, as the authorisation header the app sends. */
async function deviceSession(backend: string): Promise<Record<string, string>> {
  const response = await fetch(`${backend}/api/session/device`, { method: "POST" });
  if (response.status !== 201) throw new Error(`no device session: ${response.status}`);
  const { token } = (await response.json()) as { token: string };
  return { authorization: `Bearer ${token}` };
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface Figures {
  readonly direct: number;
  readonly proxied: number;
  readonly added: number;
  readonly median: number;
  readonly relayed: number;
  readonly relayAdded: number;
}

interface Paths {
  readonly direct: { readonly url: string; readonly body: unknown };
  readonly proxied: { readonly url: string; readonly body: unknown };
  /** The bare relay, sent the proxy's body. */
  readonly relayed: { readonly url: string };
  /** The proxy answers only a valid session, as the app sends it: a guest's device session. */
  readonly session: Record<string, string>;
}

async function pathsOf(upstream: string, backend: string, relay: string): Promise<Paths> {
  return {
    direct: {
      url: `${upstream}/v1/chat/completions`,
      body: { model: MODEL, messages: [{ role: "user", content: PROMPT }] },
    },
    proxied: { url: `${backend}/api/ai/proxy`, body: { prompt: PROMPT } },
    relayed: { url: `${relay}/api/ai/proxy` },
    session: await deviceSession(backend),
  };
}

async function measure(
  { direct, proxied, relayed, session }: Paths,
  load: Load,
): Promise<Figures[]> {
  // The three paths in the same moments: the machine's drift slows them alike.
  const all = [direct, { ...proxied, headers: session }, { url: relayed.url, body: proxied.body }];
  await latencies(all, WARM_UP_SECONDS, load);
  const rows: Figures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [straight, through, bare] = await latencies(all, MEASURE_SECONDS, load);
    const row = {
      direct: percentile(straight!, 99),
      proxied: percentile(through!, 99),
      relayed: percentile(bare!, 99),
    };
    const median = percentile(through!, 50) - percentile(straight!, 50);
    rows.push({
      ...row,
      added: row.proxied - row.direct,
      median,
      relayAdded: row.relayed - row.direct,
    });
  }
  return rows;
}

function report(name: string, load: Load, rows: Figures[]): boolean {
  const medianOf = (key: keyof Figures) =>
    percentile(
      rows.map((row) => row[key]),
      50,
    );
  const added = medianOf("added");
  const list = (key: keyof Figures) => rows.map((row) => row[key].toFixed(2)).join(", ");
  const within = added <= BUDGET_MS;
  const pace =
    load.intervalMs === 0 ? "one request after another" : `each every ${load.intervalMs} ms`;
  console.log(`  ${name}, ${load.phones} phone${load.phones === 1 ? "" : "s"}, ${pace}:`);
  console.log(`    upstream directly, p99  ${list("direct")} ms`);
  console.log(`    through the proxy, p99  ${list("proxied")} ms`);
  console.log(`    added at p99            ${list("added")} ms; median ${added.toFixed(2)} ms`);
  console.log(`    added at p50            ${list("median")} ms`);
  console.log(`    a bare relay, p99       ${list("relayed")} ms`);
  console.log(
    `    a bare relay adds, p99  ${list("relayAdded")} ms; median ` +
      `${medianOf("relayAdded").toFixed(2)} ms (the floor here, not budgeted)`,
  );
  console.log(`    budget <= ${BUDGET_MS} ms: ${within ? "within" : "OVER"}`);
  return within;
}

/** Ten phones with no pause on each path: how many answers a second, outside the budget. */
async function flood(name: string, { direct, proxied, session }: Paths): Promise<void> {
  const run = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
    const [samples] = await latencies([{ url, body, headers }], FLOOD_SECONDS, FLOOD);
    const rate = Math.round(samples!.length / FLOOD_SECONDS).toLocaleString("en");
    const at = (p: number) => percentile(samples!, p).toFixed(2);
    return `${rate} answers/s, p50 ${at(50)} ms, p99 ${at(99)} ms`;
  };
  console.log(`  ${name}, ${FLOOD.phones} phones with no pause (throughput, not budgeted):`);
  console.log(`    upstream directly  ${await run(direct.url, direct.body)}`);
  console.log(`    through the proxy  ${await run(proxied.url, proxied.body, session)}`);
}

async function main(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-bench-ai-"));
  const upstream = await startHelper("ai-upstream.ts", "the model server");
  let relay: Awaited<ReturnType<typeof startHelper>> | undefined;
  const databases: { name: string; env: () => Promise<Record<string, string>> }[] = [
    {
      name: "SQLite",
      env: async () => ({ SQLITE_PATH: path.join(dir, "bench.sqlite"), DATABASE_URL: "" }),
    },
  ];
  const cleanups: (() => Promise<void>)[] = [];
  if (findPostgresBinaries() !== null) {
    databases.push({
      name: "PostgreSQL",
      env: async () => {
        const postgres = await startThrowawayPostgres();
        cleanups.push(() => postgres.stop());
        return { SQLITE_PATH: path.join(dir, "unused.sqlite"), DATABASE_URL: postgres.url };
      },
    });
  } else {
    console.log("  PostgreSQL: no server binaries on this machine; not measured");
  }
  let within = true;
  console.log(
    `\nAI proxy as deployed (load, backend, upstream in three processes), ${ROUNDS} rounds each`,
  );
  try {
    relay = await startHelper("ai-relay.ts", "the bare relay", upstream.url);
    for (const database of databases) {
      const backend = await startBackend(upstream.url, await database.env(), dir);
      try {
        const paths = await pathsOf(upstream.url, backend.url, relay.url);
        for (const load of LOADS) {
          const rows = await measure(paths, load);
          within = report(database.name, load, rows) && within;
        }
        await flood(database.name, paths);
      } finally {
        await stop(backend.child);
      }
    }
  } finally {
    if (relay !== undefined) await stop(relay.child);
    await stop(upstream.child);
    for (const cleanup of cleanups) await cleanup();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return within;
}

if (!(await main())) process.exitCode = 1;

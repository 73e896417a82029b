// What the AI proxy adds to a model's latency, as deployed: load, backend and upstream each in a
// process of its own, p99 of /api/ai/proxy against p99 of calling the same OpenAI-compatible
// upstream directly, with 1 and with 10 connections, on SQLite and on PostgreSQL (when its server
// binaries are installed). Budget: at most 2 ms added at p99. Loopback only; a few minutes.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import type { EventEmitter } from "node:events";
import { findPostgresBinaries, startThrowawayPostgres } from "../scripts/postgres";
import { waitForHttp } from "../scripts/wait-for-http";

const WARM_UP_SECONDS = 2;
/** Alternating runs of each path; the median of their differences is the figure. */
const ROUNDS = 5;
const MEASURE_SECONDS = 2;
const BUDGET_MS = 2;
const MODEL = "bench-model";
// About the size of the app's coach prompts.
const PROMPT = `You are a habit coach. ${"The user wants to sleep better and read more. ".repeat(30)}`;
const root = path.resolve(import.meta.dirname, "..");
const tsx = path.join(root, "node_modules", "tsx", "dist", "cli.mjs");

type Instance = EventEmitter & PromiseLike<{ non2xx: number; errors: number; timeouts: number }>;
type Autocannon = (options: Record<string, unknown>) => Instance;
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/** The model server in a process of its own; resolves with its base URL. */
async function startUpstream(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [tsx, path.join(import.meta.dirname, "ai-upstream.ts")], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const port = await new Promise<string>((resolve, reject) => {
    lines.once("line", resolve);
    child.once("exit", () => reject(new Error("the model server did not start")));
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

/** Every response's latency in milliseconds, at full precision. */
async function latencies(
  url: string,
  body: unknown,
  seconds: number,
  connections: number,
  headers: Record<string, string> = {},
): Promise<number[]> {
  const samples: number[] = [];
  const instance = autocannon({
    url,
    method: "POST",
    connections,
    duration: seconds,
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  instance.on("response", (_client: unknown, status: number, _bytes: number, ms: number) => {
    if (status === 200) samples.push(ms);
  });
  const result = await instance;
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${failed} requests to ${url} failed.`);
  return samples;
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
}

async function measure(upstream: string, backend: string, connections: number): Promise<Figures[]> {
  const direct = {
    url: `${upstream}/v1/chat/completions`,
    body: { model: MODEL, messages: [{ role: "user", content: PROMPT }] },
  };
  const proxied = { url: `${backend}/api/ai/proxy`, body: { prompt: PROMPT } };
  // The proxy answers only a valid session, as the app sends it: a guest's device session.
  const session = await deviceSession(backend);
  await latencies(direct.url, direct.body, WARM_UP_SECONDS, connections);
  await latencies(proxied.url, proxied.body, WARM_UP_SECONDS, connections, session);
  const rows: Figures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const straight = await latencies(direct.url, direct.body, MEASURE_SECONDS, connections);
    const through = await latencies(
      proxied.url,
      proxied.body,
      MEASURE_SECONDS,
      connections,
      session,
    );
    const row = { direct: percentile(straight, 99), proxied: percentile(through, 99) };
    const median = percentile(through, 50) - percentile(straight, 50);
    rows.push({ ...row, added: row.proxied - row.direct, median });
  }
  return rows;
}

function report(name: string, connections: number, rows: Figures[]): boolean {
  const added = percentile(
    rows.map((row) => row.added),
    50,
  );
  const list = (key: keyof Figures) => rows.map((row) => row[key].toFixed(2)).join(", ");
  const within = added <= BUDGET_MS;
  console.log(`  ${name}, ${connections} connection${connections === 1 ? "" : "s"}:`);
  console.log(`    upstream directly, p99  ${list("direct")} ms`);
  console.log(`    through the proxy, p99  ${list("proxied")} ms`);
  console.log(`    added at p99            ${list("added")} ms; median ${added.toFixed(2)} ms`);
  console.log(`    added at p50            ${list("median")} ms`);
  console.log(`    budget <= ${BUDGET_MS} ms: ${within ? "within" : "OVER"}`);
  return within;
}

async function main(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-bench-ai-"));
  const upstream = await startUpstream();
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
    for (const database of databases) {
      const backend = await startBackend(upstream.url, await database.env(), dir);
      try {
        for (const connections of [1, 10]) {
          const rows = await measure(upstream.url, backend.url, connections);
          within = report(database.name, connections, rows) && within;
        }
      } finally {
        await stop(backend.child);
      }
    }
  } finally {
    await stop(upstream.child);
    for (const cleanup of cleanups) await cleanup();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return within;
}

if (!(await main())) process.exitCode = 1;

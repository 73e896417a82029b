// What the AI proxy adds to a model's latency: p99 of /api/ai/proxy against p99 of calling the
// same local OpenAI-compatible upstream directly. Budget: at most 2 ms.
//
// Load, server and upstream share this one process and requests go one at a time, so each
// figure is the path's own cost. Spread over processes, each extra wake-up of a sleeping process
// (several ms at p99 on small virtual machines) would be measured instead of the proxy.
// Loopback only; about 25 seconds.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import type { EventEmitter } from "node:events";
import { buildApp } from "../server/src/app";
import { loadConfig } from "../server/src/config";

const WARM_UP_SECONDS = 2;
/** Alternating runs of each path; the median of their differences is the figure. */
const ROUNDS = 5;
const MEASURE_SECONDS = 2;
const BUDGET_MS = 2;
const MODEL = "bench-model";
// About the size of the app's coach prompts.
const PROMPT = `You are a habit coach. ${"The user wants to sleep better and read more. ".repeat(30)}`;
const REPLY = JSON.stringify({
  id: "chatcmpl-bench",
  object: "chat.completion",
  choices: [
    {
      index: 0,
      message: {
        role: "assistant",
        content: `[{"title":"Read 5 pages","category":"Mind"}] ${"x".repeat(300)}`,
      },
      finish_reason: "stop",
    },
  ],
});

type Instance = EventEmitter & PromiseLike<{ non2xx: number; errors: number; timeouts: number }>;
type Autocannon = (options: Record<string, unknown>) => Instance;
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

/** A model server that answers every chat completion at once. */
async function startUpstream(): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    request.resume();
    request.on("end", () => {
      response.writeHead(200, { "content-type": "application/json" });
      response.end(REPLY);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return server;
}

const urlOf = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** Every response's latency in milliseconds, at full precision. */
async function latencies(url: string, body: unknown, seconds: number): Promise<number[]> {
  const samples: number[] = [];
  const instance = autocannon({
    url,
    method: "POST",
    connections: 1,
    duration: seconds,
    headers: { "content-type": "application/json" },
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

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-bench-ai-"));
  const upstream = await startUpstream();
  const app = await buildApp(
    loadConfig({
      LOG_LEVEL: "warn",
      SQLITE_PATH: path.join(dir, "bench.sqlite"),
      STATIC_DIR: path.join(dir, "no-app"),
      AI_PROVIDER: "openai",
      AI_BASE_URL: urlOf(upstream),
      AI_MODEL: MODEL,
      AI_RATE_LIMIT_PER_IP: "1000000",
    }),
  );
  try {
    await app.listen({ host: "127.0.0.1", port: 0 });
    const direct = {
      url: `${urlOf(upstream)}/v1/chat/completions`,
      body: { model: MODEL, messages: [{ role: "user", content: PROMPT }] },
    };
    const proxied = { url: `${urlOf(app.server)}/api/ai/proxy`, body: { prompt: PROMPT } };
    await latencies(direct.url, direct.body, WARM_UP_SECONDS);
    await latencies(proxied.url, proxied.body, WARM_UP_SECONDS);

    const rows: { direct: number; proxied: number; added: number; median: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const straight = await latencies(direct.url, direct.body, MEASURE_SECONDS);
      const through = await latencies(proxied.url, proxied.body, MEASURE_SECONDS);
      const row = { direct: percentile(straight, 99), proxied: percentile(through, 99) };
      const median = percentile(through, 50) - percentile(straight, 50);
      rows.push({ ...row, added: row.proxied - row.direct, median });
    }

    const added = percentile(
      rows.map((row) => row.added),
      50,
    );
    const list = (key: keyof (typeof rows)[number]) =>
      rows.map((row) => row[key].toFixed(2)).join(", ");
    console.log(`\nAI proxy: p99 latency, one request at a time, ${ROUNDS} rounds`);
    console.log(`  upstream directly  ${list("direct")} ms`);
    console.log(`  through the proxy  ${list("proxied")} ms`);
    console.log(`  added at p99       ${list("added")} ms; median ${added.toFixed(2)} ms`);
    console.log(`  added at p50       ${list("median")} ms`);
    console.log(`  added / budget     ${(added / BUDGET_MS).toFixed(2)}x of ${BUDGET_MS} ms`);
    const within = added <= BUDGET_MS;
    console.log(`  budget <= ${BUDGET_MS} ms: ${within ? "within" : "OVER"}`);
    if (!within) process.exitCode = 1;
  } finally {
    await app.close();
    await new Promise((resolve) => upstream.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();

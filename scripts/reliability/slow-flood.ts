// Slow clients: 50 loopback addresses keep as many half-sent requests open as the server lets
// them, opening new ones as fast as they can. Meanwhile /healthz, each time on a new
// connection, and sign-ins from another address must be served.
import { spawn } from "node:child_process";
import fs from "node:fs/promises";
import http from "node:http";
import path from "node:path";
import { percentile } from "./report";
import type { ServerProcess } from "./server-process";

export const FLOOD_ADDRESSES = 50;

export interface FloodResult {
  readonly attempts: number;
  /** The server's open files before the flood, and the most at any time during it. */
  readonly filesBefore: number;
  readonly openFilesAtMost: number;
  readonly healthChecks: number;
  /** The checks made once the server held its cap, and their p99. */
  readonly healthChecksFull: number;
  readonly healthP99Ms: number;
  /** The longest check while the server was still taking in the flood's first burst. */
  readonly fillLongestMs: number;
  readonly healthFailures: number;
  readonly signIns: number;
  readonly signInsOk: number;
  readonly serverIncidents: string[];
}

/** The flood's client, with as many descriptors as the hard limit gives it. */
function startFloodClient(server: ServerProcess, perAddress: number, holdMs: number) {
  const client = spawn(
    "sh",
    [
      "-c",
      'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$@"',
      "sh",
      process.execPath,
      "--import",
      "tsx",
      path.join(import.meta.dirname, "slow-flood-client.ts"),
      String(server.port),
      String(server.child.pid),
      String(FLOOD_ADDRESSES),
      String(perAddress),
      String(holdMs),
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  let out = "";
  client.stdout.on("data", (chunk: Buffer) => (out += chunk.toString("utf8")));
  return new Promise<{ attempts: number; filesBefore: number; openFilesAtMost: number }>(
    (resolve, reject) =>
      client.once("exit", (code) => {
        try {
          resolve(JSON.parse(out.trim().split("\n").at(-1) ?? ""));
        } catch {
          reject(new Error(`the flood client ended with ${code} and no figures`));
        }
      }),
  );
}

/** One health check on a connection of its own: the status, or 0 for none within 5 s. */
function checkHealth(port: number): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: "127.0.0.1", port, path: "/healthz", agent: false, timeout: 5000 },
      (response) => {
        response.resume();
        response.once("end", () => resolve(response.statusCode ?? 0));
      },
    );
    request.once("timeout", () => request.destroy());
    request.once("error", () => resolve(0));
  });
}

const openFiles = async (pid: number | undefined) =>
  (await fs.readdir(`/proc/${pid}/fd`).catch(() => [])).length;

/**
 * Floods the server for `holdMs` while checking its health and signing in. Health checks from
 * the flood's start count towards the failures; the p99 is taken once the server holds `cap`
 * sockets, as it does through an attack that lasts, and the longest check while it was still
 * accepting the flood's first burst is given beside it.
 */
export async function slowFlood(
  server: ServerProcess,
  perAddress: number,
  holdMs: number,
  cap: number,
  account: { email: string; password: string },
): Promise<FloodResult> {
  const startedAt = Date.now();
  const filesBefore = await openFiles(server.child.pid);
  const flood = startFloodClient(server, perAddress, holdMs);
  const until = startedAt + holdMs - 200;
  // Past this the server is taken as full even if it never reached the cap.
  const fillDeadline = startedAt + holdMs / 2;
  let full = false;
  let fillLongestMs = 0;
  const latencies: number[] = [];
  let healthChecks = 0;
  let healthFailures = 0;
  const signIns: Promise<number>[] = [];
  let nextSignIn = startedAt + Math.min(1000, holdMs / 3);
  while (Date.now() < until) {
    if (!full) {
      full =
        Date.now() >= fillDeadline ||
        (await openFiles(server.child.pid)) >= filesBefore + cap * 0.99;
    }
    if (Date.now() >= nextSignIn) {
      nextSignIn = Date.now() + 1000;
      signIns.push(
        fetch(`${server.url}/api/login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(account),
          signal: AbortSignal.timeout(10_000),
        }).then(
          (response) => response.status,
          () => 0,
        ),
      );
    }
    const started = performance.now();
    healthChecks += 1;
    if ((await checkHealth(server.port)) !== 200) healthFailures += 1;
    const took = performance.now() - started;
    if (full) latencies.push(took);
    else fillLongestMs = Math.max(fillLongestMs, took);
  }
  const statuses = await Promise.all(signIns);
  const figures = await flood;

  // What the server logged it cut off, by kind.
  const incidents = new Set<string>();
  for (const line of server.log().split("\n")) {
    try {
      const entry = JSON.parse(line) as { incident?: string };
      if (entry.incident !== undefined) incidents.add(entry.incident);
    } catch {
      // Not a log line of the server's.
    }
  }
  return {
    ...figures,
    healthChecks,
    healthChecksFull: latencies.length,
    healthP99Ms: percentile(latencies, 99),
    fillLongestMs,
    healthFailures,
    signIns: statuses.length,
    signInsOk: statuses.filter((status) => status === 200).length,
    serverIncidents: [...incidents],
  };
}

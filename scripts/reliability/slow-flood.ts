// Slow clients: 50 loopback addresses keep as many half-sent requests open as the server lets
// them, opening new ones as fast as they can. Meanwhile /healthz, each time on a new
// connection, and sign-ins from another address must be served.
import { spawn } from "node:child_process";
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
  readonly healthP99Ms: number;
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

export async function slowFlood(
  server: ServerProcess,
  perAddress: number,
  holdMs: number,
  account: { email: string; password: string },
): Promise<FloodResult> {
  const flood = startFloodClient(server, perAddress, holdMs);
  // Let the flood fill the server first.
  await new Promise((resolve) => setTimeout(resolve, Math.min(1000, holdMs / 3)));
  const until = Date.now() + holdMs - Math.min(1000, holdMs / 3) - 200;
  const latencies: number[] = [];
  let healthFailures = 0;
  const signIns: Promise<number>[] = [];
  let nextSignIn = 0;
  while (Date.now() < until) {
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
    if ((await checkHealth(server.port)) !== 200) healthFailures += 1;
    latencies.push(performance.now() - started);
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
    healthChecks: latencies.length,
    healthP99Ms: percentile(latencies, 99),
    healthFailures,
    signIns: statuses.length,
    signInsOk: statuses.filter((status) => status === 200).length,
    serverIncidents: [...incidents],
  };
}

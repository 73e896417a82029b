// Slow clients: one address opens thousands of connections and sends half a request on each,
// never finishing it. Meanwhile /healthz and a sign-in from another address must be served.
import net from "node:net";
import { percentile } from "./report";
import type { ServerProcess } from "./server-process";

const FLOOD_ADDRESS = "127.0.0.2";
const BATCH = 500;

export interface FloodResult {
  readonly attempted: number;
  /** Sockets still open on the client's side shortly after each batch; refused ones may lag. */
  readonly openAfterBatches: number;
  /** Most connections the server let the flood hold at one time. */
  readonly heldAtMost: number;
  readonly healthP99Ms: number;
  readonly healthFailures: number;
  readonly loginStatus: number;
  readonly serverIncidents: string[];
}

async function openSlow(port: number, open: Set<net.Socket>): Promise<void> {
  await new Promise<void>((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port, localAddress: FLOOD_ADDRESS });
    socket.setNoDelay(true);
    socket.once("connect", () => {
      open.add(socket);
      socket.write(
        "POST /api/login HTTP/1.1\r\nHost: dayloom\r\nContent-Type: application/json\r\n",
      );
      resolve();
    });
    socket.once("error", () => resolve());
    socket.once("close", () => {
      open.delete(socket);
      resolve();
    });
    socket.on("data", () => undefined);
  });
}

export async function slowFlood(
  server: ServerProcess,
  connections: number,
  holdMs: number,
  account: { email: string; password: string },
): Promise<FloodResult> {
  const open = new Set<net.Socket>();
  let openAfterBatches = 0;
  for (let started = 0; started < connections; started += BATCH) {
    const batch = Math.min(BATCH, connections - started);
    await Promise.all(Array.from({ length: batch }, () => openSlow(server.port, open)));
    await new Promise((resolve) => setTimeout(resolve, 20));
    openAfterBatches = Math.max(openAfterBatches, open.size);
  }
  // A connection the server refused closes at once, but its close takes a moment to arrive.
  await new Promise((resolve) => setTimeout(resolve, 200));
  let heldAtMost = open.size;

  // One more byte now and then: an idle time-out alone must not be what saves the server.
  const trickle = setInterval(() => {
    for (const socket of open) socket.write("X");
  }, 2000);
  const latencies: number[] = [];
  let healthFailures = 0;
  const until = Date.now() + holdMs;
  while (Date.now() < until) {
    const started = performance.now();
    try {
      const response = await fetch(`${server.url}/healthz`, { signal: AbortSignal.timeout(5000) });
      if (!response.ok) healthFailures += 1;
      await response.arrayBuffer();
    } catch {
      healthFailures += 1;
    }
    latencies.push(performance.now() - started);
    heldAtMost = Math.max(heldAtMost, open.size);
  }
  const login = await fetch(`${server.url}/api/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(account),
    signal: AbortSignal.timeout(10_000),
  }).catch(() => null);
  clearInterval(trickle);
  for (const socket of open) socket.destroy();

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
    attempted: connections,
    openAfterBatches,
    heldAtMost,
    healthP99Ms: percentile(latencies, 99),
    healthFailures,
    loginStatus: login?.status ?? 0,
    serverIncidents: [...incidents],
  };
}

// Load within the limits: concurrent sign-ins and AI proxy calls must all be answered well.
import { createRequire } from "node:module";

interface AutocannonResult {
  "2xx": number;
  "non2xx": number;
  "errors": number;
  "timeouts": number;
  "statusCodeStats": Record<string, { count: number }>;
  "latency": { p99: number; p50: number };
  "requests": { total: number };
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

export interface LoadResult {
  readonly requests: number;
  readonly ok: number;
  /** Answers other than success or a rate limit's 429, plus network errors and time-outs. */
  readonly errors: number;
  readonly limited: number;
  readonly p99Ms: number;
}

/** Sends the bodies in turn, as many people at once as `connections`. */
export async function load(
  url: string,
  bodies: readonly object[],
  connections: number,
  seconds: number,
  headers: Readonly<Record<string, string>> = {},
): Promise<LoadResult> {
  let next = 0;
  const result = await autocannon({
    url,
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    requests: [
      {
        setupRequest: (request: Record<string, unknown>) => ({
          ...request,
          body: JSON.stringify(bodies[next++ % bodies.length]),
        }),
      },
    ],
    connections,
    duration: seconds,
    timeout: 20,
  });
  const limited = result.statusCodeStats["429"]?.count ?? 0;
  return {
    requests: result.requests.total,
    ok: result["2xx"],
    errors: result.non2xx - limited + result.errors + result.timeouts,
    limited,
    p99Ms: result.latency.p99,
  };
}

import http from "node:http";
import https from "node:https";
import { urlToHttpOptions } from "node:url";

/** A generative model behind one call: a prompt in, the model's text out. */
export interface AiProvider {
  readonly name: string;
  /** Resolves with the reply's text as the model wrote it; rejects with an AiError. */
  complete(prompt: string): Promise<string>;
}

export type AiFailure = "unavailable" | "upstream" | "timeout";

export class AiError extends Error {
  constructor(
    readonly failure: AiFailure,
    message: string,
  ) {
    super(message);
    this.name = "AiError";
  }
}

/**
 * The app gives up on the proxy after 10 s; abandoning the upstream call after 9 s leaves time
 * for our answer to reach it.
 */
export const UPSTREAM_TIMEOUT_MS = 9_000;

/** Upstream replies larger than this are refused rather than buffered. */
const MAX_REPLY_BYTES = 4 * 1024 * 1024;
// Kept-alive connections: a new TCP (and TLS) handshake per prompt would be most of our overhead.
const agents = {
  "http:": new http.Agent({ keepAlive: true }),
  "https:": new https.Agent({ keepAlive: true }),
};

interface UpstreamTarget {
  readonly protocol: keyof typeof agents;
  readonly options: http.RequestOptions;
}

// Each provider calls the one address it was set up with: parsed once, not at every call.
const targets = new Map<string, UpstreamTarget>();

/** The request options of `url`; throws for an address that is not http(s). */
function upstreamTarget(url: string): UpstreamTarget {
  const known = targets.get(url);
  if (known !== undefined) return known;
  const parsed = new URL(url);
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new Error(`not an http(s) address: ${parsed.protocol}`);
  }
  const target: UpstreamTarget = { protocol: parsed.protocol, options: urlToHttpOptions(parsed) };
  if (targets.size >= 16) targets.clear();
  targets.set(url, target);
  return target;
}

/**
 * POSTs JSON upstream and returns the parsed reply, turning every failure into an AiError.
 * node:http rather than fetch: it costs a fraction of fetch's time per call.
 */
export function postJson(
  url: string,
  headers: Record<string, string>,
  body: unknown,
  timeoutMs: number,
): Promise<unknown> {
  // A string, not bytes: Node then sends the request's head and body in one write.
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    let request: http.ClientRequest | undefined;
    const fail = (failure: AiFailure, message: string) => {
      settle(() => reject(new AiError(failure, message)));
      request?.destroy();
    };
    const timer = setTimeout(() => fail("timeout", `No answer within ${timeoutMs} ms`), timeoutMs);

    try {
      const target = upstreamTarget(url);
      const client = target.protocol === "https:" ? https : http;
      request = client.request(
        {
          ...target.options,
          method: "POST",
          agent: agents[target.protocol],
          headers: {
            "content-type": "application/json",
            "accept": "application/json",
            "content-length": String(Buffer.byteLength(payload, "utf8")),
            ...headers,
          },
        },
        (response) => {
          const status = response.statusCode ?? 0;
          if (status < 200 || status > 299) {
            response.resume();
            return fail("upstream", `Upstream answered ${status}`);
          }
          const chunks: Buffer[] = [];
          let size = 0;
          response.on("data", (chunk: Buffer) => {
            size += chunk.length;
            if (size > MAX_REPLY_BYTES) return fail("upstream", "Upstream answer is too large");
            chunks.push(chunk);
          });
          response.on("error", (error) =>
            fail("upstream", `Reading the answer failed: ${error.message}`),
          );
          response.on("end", () => {
            settle(() => {
              try {
                resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as unknown);
              } catch {
                reject(new AiError("upstream", "Upstream answer is not JSON"));
              }
            });
          });
        },
      );
    } catch (error) {
      // Options Node refuses outright, such as a key with a line break in it.
      return fail("upstream", `Request not sent: ${(error as Error).message}`);
    }
    request.on("error", (error) => fail("upstream", `Request failed: ${error.message}`));
    request.end(payload);
  });
}

/** The property at `path` inside a parsed reply, or undefined where the shape differs. */
export function dig(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const step of path) {
    if (current === null || typeof current !== "object") return undefined;
    current = (current as Record<string | number, unknown>)[step];
  }
  return current;
}

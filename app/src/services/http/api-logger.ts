/*
 * Sends one HTTP request and logs it as a block of lines, then logs either the answer or the error
 * as a second block. The exchange, which includes reading and decoding the body, races a timer,
 * and whichever settles first decides the outcome. Masking touches only the logged text: the
 * transport and the caller get the real values. `send` and `clock` are replaceable static fields,
 * read anew on each call.
 */
import { logLine } from "../../platform/log";
import { decodeBody } from "./decode-body";
import { MASK, maskSecrets } from "./log-masking";

export interface ApiResponse {
  readonly status: number;
  readonly contentType: string | null;
  /** The decoded body text. */
  readonly body: string;
}

export class ApiTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs} ms: Future not completed`);
    this.name = "ApiTimeoutError";
  }
}

export type HttpSend = (url: string, init: RequestInit) => Promise<Response>;

const bar = (count: number) => "=".repeat(count);
const BANNER = bar(20);

// A session's bearer token is a secret like a password: the log shows only that one was sent.
function formatHeaders(headers: Readonly<Record<string, string>>): string {
  // Header names ignore case, so the name is lowered before comparing: `AUTHORIZATION: abc` is
  // logged as `AUTHORIZATION: ********`.
  return `{${Object.entries(headers)
    .map(([name, value]) => `${name}: ${name.toLowerCase() === "authorization" ? MASK : value}`)
    .join(", ")}}`;
}

export type ApiMethod = "GET" | "POST" | "PATCH" | "DELETE";

/** The app's one way to its backend: a time-out, and a block of log lines each way. */
export class ApiLogger {
  private constructor() {}

  /**
   * The wrapper calls `fetch` as a plain function; stored directly, it would run with `ApiLogger`
   * as `this`, which browsers reject.
   */
  static send: HttpSend = (url, init) => fetch(url, init);
  static clock: () => number = () => performance.now();

  static async post(
    url: string,
    body: string,
    headers: Readonly<Record<string, string>>,
    options: { timeout?: number; method?: ApiMethod } = {},
  ): Promise<ApiResponse> {
    // `??` replaces only a missing value, so a time-out of 0 stays 0.
    const timeout = options.timeout ?? 10_000;
    const method = options.method ?? "POST";
    const started = ApiLogger.clock();
    logLine(`\n${BANNER} 🌐 API REQUEST [${method}] ${BANNER}`);
    logLine(`📍 URL: ${url}`);
    logLine(`📋 HEADERS: ${formatHeaders(headers)}`);
    logLine(`📦 BODY: ${maskSecrets(body)}`);
    logLine(`${bar(63)}\n`);

    // Declared outside the `try` so that `finally` can reach it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The request is not cancelled when the time runs out; only the wait ends.
      const exchange = ApiLogger.send(url, {
        method,
        headers: { ...headers },
        ...(method === "GET" || method === "DELETE" ? {} : { body }),
      }).then(async (response) => ({
        status: response.status,
        contentType: response.headers.get("content-type"),
        body: decodeBody(
          new Uint8Array(await response.arrayBuffer()),
          response.headers.get("content-type"),
        ),
      }));
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new ApiTimeoutError(timeout)), timeout);
      });
      // An HTTP error status such as 500 still resolves here and is logged as a response; only a
      // failed exchange or the time-out goes to `catch`.
      const response = await Promise.race([exchange, deadline]);
      const elapsed = Math.trunc(ApiLogger.clock() - started);
      logLine(`\n${BANNER} 📥 API RESPONSE [${response.status}] (${elapsed}ms) ${BANNER}`);
      logLine(`📍 URL: ${url}`);
      logLine(`📊 STATUS CODE: ${response.status}`);
      logLine(`📄 RESPONSE BODY:\n${maskSecrets(response.body)}`);
      logLine(`${bar(81)}\n`);
      return response;
    } catch (error) {
      const elapsed = Math.trunc(ApiLogger.clock() - started);
      logLine(`\n${BANNER} ❌ API ERROR (${elapsed}ms) ${BANNER}`);
      logLine(`📍 URL: ${url}`);
      logLine(`⚠️ ERROR: ${error instanceof Error ? error.message : String(error)}`);
      logLine(`${bar(70)}\n`);
      // Rethrown unchanged, so the caller can tell an `ApiTimeoutError` from a transport error.
      throw error;
    } finally {
      // Without this, the timer of a finished request would stay pending until its time ran out.
      clearTimeout(timer);
    }
  }
}

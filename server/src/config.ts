import net from "node:net";
import os from "node:os";
import path from "node:path";

export type DatabaseConfig =
  | { readonly kind: "sqlite"; readonly file: string }
  | {
      readonly kind: "postgres";
      readonly url: string;
      readonly poolSize: number;
      /** How long opening a connection may take before the server gives up on the database. */
      readonly connectTimeoutMs: number;
    };

export type AiConfig =
  | { readonly provider: "none" }
  | {
      readonly provider: "gemini" | "openai";
      readonly baseUrl: string;
      readonly model: string;
      readonly apiKey: string | null;
    };

export interface RateLimits {
  readonly windowMs: number;
  /** Sign-in requests; apart from them, sign-up requests with guests' device sessions. */
  readonly authPerIp: number;
  /** Sign-up requests per e-mail address. */
  readonly authPerEmail: number;
  readonly aiPerIp: number;
  readonly installPerIp: number;
  /** Session look-ups, renames and sign-outs. */
  readonly sessionPerIp: number;
}

/** Wrong passwords an account absorbs before each further guess must wait. */
export interface LoginThrottleConfig {
  /** Failures within any hour, however they are spread over client addresses. */
  readonly maxFailuresPerHour: number;
  /** Failures that cost no wait; after them the wait doubles up to `maxDelayMs`. */
  readonly freeFailures: number;
  readonly maxDelayMs: number;
}

/** What one client may hold of the server: how slow it may be, how many sockets it may keep. */
export interface ConnectionLimits {
  /** From the first byte of a request to the end of its headers. */
  readonly headersTimeoutMs: number;
  /** From the first byte of a request to the end of its body. */
  readonly requestTimeoutMs: number;
  /** An open socket with nothing to send or receive. */
  readonly idleTimeoutMs: number;
  /** A kept-alive socket waiting for its next request. */
  readonly keepAliveTimeoutMs: number;
  /** Sockets in all; null: derived from the process's file-descriptor limit. */
  readonly maxConnections: number | null;
  /**
   * Sockets from one client address; 0: no limit (behind a proxy every client shares its
   * address); null: a share of `maxConnections`.
   */
  readonly maxConnectionsPerAddress: number | null;
}

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** The built app that the server hands out. */
  readonly staticDir: string;
  /** Origins the app may talk to besides its own: the auth service (or its emulator) and the API. */
  readonly connectOrigins: readonly string[];
  readonly logLevel: string;
  /** Fastify's trustProxy: which proxies may tell us the client's address. */
  readonly trustProxy: boolean | number | readonly string[];
  /** Origins whose pages may call the API from another origin (the Android shell, for one). */
  readonly corsOrigins: readonly string[];
  readonly database: DatabaseConfig;
  readonly sessionTtlMs: number;
  /** Worker threads for password hashing; sign-in throughput grows with them up to the cores. */
  readonly passwordHashThreads: number;
  readonly rateLimits: RateLimits;
  readonly loginThrottle: LoginThrottleConfig;
  readonly connections: ConnectionLimits;
  readonly ai: AiConfig;
  /** App keys whose install reports are recorded. */
  readonly installAppKeys: readonly string[];
}

export class ConfigError extends Error {
  override name = "ConfigError";
}

const root = path.resolve(import.meta.dirname, "..", "..");
const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];
const AI_PROVIDERS = ["none", "gemini", "openai"] as const;
const DEFAULT_AI_BASE_URLS = {
  gemini: "https://generativelanguage.googleapis.com",
  openai: "https://api.openai.com",
};
/** The key the app is built with unless told otherwise, so that `npm start` works as it is. */
const DEFAULT_INSTALL_APP_KEY = "0d1a7c3e5b9f2468";
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Reads the server's settings from the environment. An empty value counts as unset.
 * Every invalid setting is named in one ConfigError, so a bad deployment fails at once and says why.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const problems: string[] = [];
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === "" ? undefined : value;
  };

  function integer(name: string, fallback: number, min: number, max: number): number {
    const text = read(name);
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${text}").`);
      return fallback;
    }
    return value;
  }

  function origins(name: string, list: string | undefined): string[] {
    const result: string[] = [];
    for (const entry of (list ?? "").split(/[\s,]+/).filter((item) => item !== "")) {
      const origin = httpOrigin(entry);
      if (origin === null) problems.push(`${name} holds "${entry}", which is not an http(s) URL.`);
      else result.push(origin);
    }
    return result;
  }

  const port = integer("PORT", 8080, 0, 65535);
  const logLevel = read("LOG_LEVEL") ?? "info";
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")} (got "${logLevel}").`);
  }

  // An empty emulator URL means the real Firebase service, so it is read without `read`.
  const emulator = env.VITE_FIREBASE_AUTH_EMULATOR_URL ?? "http://127.0.0.1:9099";
  const connectOrigins = [
    ...origins("VITE_FIREBASE_AUTH_EMULATOR_URL", emulator),
    ...origins("VITE_BACKEND_BASE_URL", env.VITE_BACKEND_BASE_URL),
    ...origins("CSP_CONNECT_ORIGINS", env.CSP_CONNECT_ORIGINS),
  ];

  const windowSeconds = integer("RATE_LIMIT_WINDOW_SECONDS", 60, 1, 86_400);
  const rateLimits: RateLimits = {
    windowMs: windowSeconds * 1000,
    authPerIp: integer("AUTH_RATE_LIMIT_PER_IP", 10, 1, 1_000_000),
    authPerEmail: integer("AUTH_RATE_LIMIT_PER_EMAIL", 10, 1, 1_000_000),
    aiPerIp: integer("AI_RATE_LIMIT_PER_IP", 30, 1, 1_000_000),
    installPerIp: integer("INSTALL_RATE_LIMIT_PER_IP", 60, 1, 1_000_000),
    sessionPerIp: integer("SESSION_RATE_LIMIT_PER_IP", 60, 1, 1_000_000),
  };

  const loginThrottle: LoginThrottleConfig = {
    maxFailuresPerHour: integer("LOGIN_FAILURES_PER_HOUR", 100, 1, 10_000),
    freeFailures: integer("LOGIN_FREE_FAILURES", 5, 0, 100),
    maxDelayMs: integer("LOGIN_MAX_DELAY_SECONDS", 40, 1, 3600) * 1000,
  };

  const trustProxy = trustProxyFrom(read("TRUST_PROXY"), problems);
  const requestTimeoutMs = integer("REQUEST_TIMEOUT_SECONDS", 30, 1, 3600) * 1000;
  const headersTimeoutMs = integer("HEADERS_TIMEOUT_SECONDS", 10, 1, 3600) * 1000;
  if (headersTimeoutMs > requestTimeoutMs) {
    problems.push("HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS.");
  }
  const maxConnections = read("MAX_CONNECTIONS");
  const connections: ConnectionLimits = {
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: integer("IDLE_TIMEOUT_SECONDS", 30, 1, 3600) * 1000,
    keepAliveTimeoutMs: integer("KEEP_ALIVE_TIMEOUT_SECONDS", 5, 1, 3600) * 1000,
    maxConnections:
      maxConnections === undefined ? null : integer("MAX_CONNECTIONS", 0, 1, 10_000_000),
    // Behind a proxy every client arrives from the proxy's address.
    maxConnectionsPerAddress:
      read("MAX_CONNECTIONS_PER_ADDRESS") === undefined
        ? trustProxy === false
          ? null
          : 0
        : integer("MAX_CONNECTIONS_PER_ADDRESS", 0, 0, 10_000_000),
  };

  const installAppKeys = (read("INSTALL_APP_KEYS") ?? DEFAULT_INSTALL_APP_KEY)
    .split(/[\s,]+/)
    .filter((key) => key !== "");
  for (const key of installAppKeys) {
    if (!/^[0-9a-f]{16}$/.test(key)) {
      problems.push(
        `INSTALL_APP_KEYS holds "${key}", which is not 16 lower-case hexadecimal digits.`,
      );
    }
  }

  const config: ServerConfig = {
    host: read("HOST") ?? "127.0.0.1",
    port,
    staticDir: path.resolve(root, read("STATIC_DIR") ?? "dist/app"),
    connectOrigins,
    logLevel,
    trustProxy,
    corsOrigins: origins("CORS_ORIGINS", env.CORS_ORIGINS),
    database: databaseFrom(read, integer, problems),
    sessionTtlMs: integer("SESSION_TTL_DAYS", 30, 1, 3650) * DAY_MS,
    passwordHashThreads: integer("PASSWORD_HASH_THREADS", os.availableParallelism(), 1, 256),
    rateLimits,
    loginThrottle,
    connections,
    ai: aiFrom(read, problems),
    installAppKeys,
  };

  if (problems.length > 0) {
    throw new ConfigError(`Invalid server settings:\n  - ${problems.join("\n  - ")}`);
  }
  return config;
}

function httpOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

function trustProxyFrom(text: string | undefined, problems: string[]): ServerConfig["trustProxy"] {
  if (text === undefined || text === "false") return false;
  if (text === "true") return true;
  if (/^\d+$/.test(text)) return Number(text);
  const named = ["loopback", "linklocal", "uniquelocal"];
  const entries = text.split(/[\s,]+/).filter((entry) => entry !== "");
  for (const entry of entries) {
    const address = entry.split("/")[0] ?? "";
    if (!named.includes(entry) && net.isIP(address) === 0) {
      problems.push(
        `TRUST_PROXY must be true, false, a number of hops or a list of addresses (got "${entry}").`,
      );
    }
  }
  return entries;
}

function databaseFrom(
  read: (name: string) => string | undefined,
  integer: (name: string, fallback: number, min: number, max: number) => number,
  problems: string[],
): DatabaseConfig {
  const poolSize = integer("DATABASE_POOL_SIZE", 10, 1, 1000);
  const connectTimeoutMs = integer("DATABASE_CONNECT_TIMEOUT_SECONDS", 10, 1, 600) * 1000;
  const url = read("DATABASE_URL");
  if (url === undefined) {
    return {
      kind: "sqlite",
      file: path.resolve(root, read("SQLITE_PATH") ?? "data/dayloom.sqlite"),
    };
  }
  if (!/^postgres(ql)?:\/\//.test(url)) {
    // The URL may carry a password, so it is not repeated here.
    problems.push(
      "DATABASE_URL must be a postgres:// or postgresql:// URL, or be left unset for SQLite.",
    );
  }
  return { kind: "postgres", url, poolSize, connectTimeoutMs };
}

function aiFrom(read: (name: string) => string | undefined, problems: string[]): AiConfig {
  const provider = read("AI_PROVIDER") ?? "none";
  if (!(AI_PROVIDERS as readonly string[]).includes(provider)) {
    problems.push(`AI_PROVIDER must be one of ${AI_PROVIDERS.join(", ")} (got "${provider}").`);
    return { provider: "none" };
  }
  if (provider === "none") return { provider: "none" };
  const kind = provider as "gemini" | "openai";

  const baseUrl = (read("AI_BASE_URL") ?? DEFAULT_AI_BASE_URLS[kind]).replace(/\/+$/, "");
  if (httpOrigin(baseUrl) === null) {
    problems.push(`AI_BASE_URL must be an http(s) URL (got "${baseUrl}").`);
  }
  const model = read("AI_MODEL") ?? "";
  if (model === "") problems.push(`AI_MODEL is required when AI_PROVIDER is ${kind}.`);
  else if (/\s/.test(model)) problems.push(`AI_MODEL must not contain blanks (got "${model}").`);
  const apiKey = read("AI_API_KEY") ?? null;
  if (kind === "gemini" && apiKey === null)
    problems.push("AI_API_KEY is required when AI_PROVIDER is gemini.");
  return { provider: kind, baseUrl, model, apiKey };
}

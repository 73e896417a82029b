/*
 * Hands plain objects to loadConfig as its environment, so the variables of the process running
 * the tests play no part. Accepted settings are checked on the returned object, mostly in part;
 * refused ones go through one helper that turns the ConfigError into its message, which is then
 * searched for setting names. One test also reads .env.example from the disk and compares the
 * whole result.
 */
import fs from "node:fs";
import path from "node:path";
import { parseEnv } from "node:util";
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "./config";

/**
 * Climbs from server/src to the repository root, as config.ts does from the same folder, so both
 * resolve data/ to the same path.
 */
const root = path.resolve(import.meta.dirname, "..", "..");

function problemsOf(env: Record<string, string>): string {
  try {
    loadConfig(env);
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigError);
    return (error as Error).message;
  }
  // Stands after the try block: thrown inside it, this error would be caught above and reported as
  // one of the wrong class.
  throw new Error("loadConfig accepted the settings");
}

describe("loadConfig", () => {
  it("works with no settings at all: SQLite under data/, no AI, the app's install key", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      database: { kind: "sqlite", file: path.join(root, "data", "dayloom.sqlite") },
      ai: { provider: "none" },
      installAppKeys: ["0d4e3de71eb0a8a0"],
      trustProxy: false,
      corsOrigins: [],
      rateLimits: {
        windowMs: 60_000,
        authPerIp: 10,
        authPerEmail: 10,
        aiPerIp: 30,
        installPerIp: 60,
        sessionPerIp: 60,
      },
    });
  });

  it("has the defaults that .env.example lists", () => {
    const example = parseEnv(fs.readFileSync(path.join(root, ".env.example"), "utf8"));
    // Compares every field. An empty entry mostly counts as unset, but an empty
    // VITE_FIREBASE_AUTH_EMULATOR_URL yields no origin where a missing one yields the default, so
    // the example must not leave that one blank.
    expect(loadConfig(example)).toEqual(loadConfig({}));
  });

  it("reads a full production set", () => {
    const config = loadConfig({
      DATABASE_URL: "postgresql://dayloom:pw@db.internal:5432/dayloom",
      DATABASE_POOL_SIZE: "25",
      TRUST_PROXY: "10.0.0.0/8, loopback",
      CORS_ORIGINS: "https://localhost, http://localhost:5173/",
      AI_PROVIDER: "openai",
      AI_BASE_URL: "http://127.0.0.1:11434/",
      AI_MODEL: "llama3.2",
      INSTALL_APP_KEYS: "0d4e3de71eb0a8a0,ffffffffffffffff",
      SESSION_TTL_DAYS: "7",
    });
    // Values come back normalised: the origin and the AI base URL lose their trailing slash, and
    // the proxy list is split at commas and blanks.
    expect(config).toMatchObject({
      database: {
        kind: "postgres",
        url: "postgresql://dayloom:pw@db.internal:5432/dayloom",
        poolSize: 25,
      },
      trustProxy: ["10.0.0.0/8", "loopback"],
      corsOrigins: ["https://localhost", "http://localhost:5173"],
      ai: {
        provider: "openai",
        baseUrl: "http://127.0.0.1:11434",
        model: "llama3.2",
        apiKey: null,
      },
      installAppKeys: ["0d4e3de71eb0a8a0", "ffffffffffffffff"],
      sessionTtlMs: 7 * 24 * 60 * 60 * 1000,
    });
    expect(loadConfig({ TRUST_PROXY: "2" }).trustProxy).toBe(2);
  });

  // Each row is refused for its own reason: 70000 is past the port range, ftp parses as a URL but
  // is not http(s), and 60 and 30 seconds are each valid but the headers may not outlast the
  // request. Where a required setting is missing, the expected name is not among those given.
  it.each([
    [{ PORT: "http" }, "PORT"],
    [{ PORT: "70000" }, "PORT"],
    [{ LOG_LEVEL: "loud" }, "LOG_LEVEL"],
    [{ DATABASE_URL: "mysql://root@localhost/dayloom" }, "DATABASE_URL"],
    [{ DATABASE_POOL_SIZE: "0" }, "DATABASE_POOL_SIZE"],
    [{ AUTH_RATE_LIMIT_PER_IP: "ten" }, "AUTH_RATE_LIMIT_PER_IP"],
    [{ AI_RATE_LIMIT_PER_IP: "-1" }, "AI_RATE_LIMIT_PER_IP"],
    [{ SESSION_TTL_DAYS: "1.5" }, "SESSION_TTL_DAYS"],
    [{ TRUST_PROXY: "yes please" }, "TRUST_PROXY"],
    [{ CORS_ORIGINS: "localhost" }, "CORS_ORIGINS"],
    [{ CSP_CONNECT_ORIGINS: "ftp://files.example" }, "CSP_CONNECT_ORIGINS"],
    [{ INSTALL_APP_KEYS: "0D8302888193DD27" }, "INSTALL_APP_KEYS"],
    [{ AI_PROVIDER: "claude" }, "AI_PROVIDER"],
    [{ HEADERS_TIMEOUT_SECONDS: "60", REQUEST_TIMEOUT_SECONDS: "30" }, "HEADERS_TIMEOUT_SECONDS"],
    [{ LOGIN_FAILURES_PER_HOUR: "0" }, "LOGIN_FAILURES_PER_HOUR"],
    [{ MAX_CONNECTIONS: "0" }, "MAX_CONNECTIONS"],
    [{ AI_PROVIDER: "openai" }, "AI_MODEL"],
    [{ AI_PROVIDER: "gemini", AI_MODEL: "gemini-2.0-flash" }, "AI_API_KEY"],
    [{ AI_PROVIDER: "openai", AI_MODEL: "m", AI_BASE_URL: "127.0.0.1:11434" }, "AI_BASE_URL"],
  ])("refuses %o, naming %s", (env, name) => {
    expect(problemsOf(env)).toContain(name);
  });

  it("limits slow clients and wrong passwords by default, and drops the per-address socket cap behind a proxy", () => {
    expect(loadConfig({})).toMatchObject({
      connections: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 30_000,
        maxConnections: null,
        // A share of the cap in all, which follows the file limit.
        maxConnectionsPerAddress: null,
      },
      loginThrottle: { maxFailuresPerHour: 100, freeFailures: 5, maxDelayMs: 40_000 },
    });
    // A list of proxies is not false, so the unset cap becomes 0, no limit, instead of null, a
    // derived share.
    expect(loadConfig({ TRUST_PROXY: "loopback" }).connections.maxConnectionsPerAddress).toBe(0);
  });

  it("names every invalid setting at once, and never repeats a database password", () => {
    const message = problemsOf({
      PORT: "x",
      AI_PROVIDER: "x",
      DATABASE_URL: "mysql://app:hunter2@db/dayloom",
    });
    // Fixes the order as well: the port is read first, and databaseFrom runs before aiFrom. [\s\S]
    // is needed because each problem has its own line.
    expect(message).toMatch(/PORT[\s\S]*DATABASE_URL[\s\S]*AI_PROVIDER/);
    expect(message).not.toContain("hunter2");
  });
});

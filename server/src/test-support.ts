// Helpers for the server's tests: the real app on a throw-away SQLite file, and small local
// servers that stand in for AI upstreams.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { PassThrough } from "node:stream";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildApp, type BuildOptions } from "./app";
import { loadConfig } from "./config";

export interface TestApp {
  readonly app: FastifyInstance;
  readonly sqliteFile: string;
  /** Every log line so far, parsed. */
  logLines(): Record<string, unknown>[];
  /** The raw log text so far. */
  logText(): string;
  close(): Promise<void>;
}

/** Boots the real app on a fresh SQLite file; `env` holds settings as the environment would. */
export async function startTestApp(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-server-test-"));
  const sqliteFile = path.join(dir, "test.sqlite");
  const config = loadConfig({
    SQLITE_PATH: sqliteFile,
    STATIC_DIR: path.join(dir, "no-app"),
    LOG_LEVEL: "silent",
    ...env,
  });
  const stream = new PassThrough();
  let log = "";
  stream.on("data", (chunk: Buffer) => (log += chunk.toString("utf8")));
  const app = await buildApp(config, { logStream: stream, ...options });
  return {
    app,
    sqliteFile,
    logText: () => log,
    logLines: () =>
      log
        .split("\n")
        .filter((line) => line !== "")
        .map((line) => JSON.parse(line) as Record<string, unknown>),
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let schemaCount = 0;
/** A URL whose tables live in a schema of their own, so every test starts from an empty database. */
export async function freshSchemaUrl(baseUrl: string): Promise<string> {
  const schema = `t${process.pid}_${++schemaCount}`;
  const client = new pg.Client(baseUrl);
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  const url = new URL(baseUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return url.toString();
}

/** The databases a route test runs on: SQLite always, PostgreSQL where the test run has one. */
export function databaseBackends(postgresUrl: string | null) {
  return [
    { name: "SQLite", skip: false, env: async (): Promise<Record<string, string>> => ({}) },
    {
      name: "PostgreSQL",
      skip: postgresUrl === null,
      env: async (): Promise<Record<string, string>> => ({
        DATABASE_URL: await freshSchemaUrl(postgresUrl!),
      }),
    },
  ];
}

/** A clock that only moves when told. */
export function manualClock(start = new Date("2026-03-01T08:00:00.000Z")) {
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: unknown;
}

export interface FakeUpstream {
  readonly url: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 that records each request and lets `respond` answer it. */
export async function startFakeUpstream(
  respond: (request: RecordedRequest, response: http.ServerResponse) => void,
): Promise<FakeUpstream> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    let raw = "";
    req.on("data", (chunk: Buffer) => (raw += chunk.toString("utf8")));
    req.on("end", () => {
      let body: unknown = raw;
      try {
        body = JSON.parse(raw);
      } catch {
        // Recorded as text.
      }
      const recorded = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      respond(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Answers with a JSON body, or with text when given a string. */
export function answer(response: http.ServerResponse, status: number, body: unknown): void {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  response.writeHead(status, {
    "content-type": typeof body === "string" ? "text/plain" : "application/json",
  });
  response.end(text);
}

import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { loadConfig } from "./config";
import { startTestApp, type TestApp } from "./test-support";

describe("answers outside the routes", () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp({ LOG_LEVEL: "info", AUTH_RATE_LIMIT_PER_IP: "1000" });
  });
  afterAll(() => server.close());

  it.each(["/%ZZ", "/api/%E0%A4%A", "/api/login%C0%80?x=1"])(
    "answers the broken address %s with the app's JSON error and its security headers",
    async (url) => {
      const response = await server.app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        success: false,
        error: "The address of the request is not valid.",
      });
      expect(response.headers["content-security-policy"]).toContain("default-src 'self'");
      expect(response.headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  it("keeps session tokens out of every cache", async () => {
    const payload = { email: "cache@example.com", password: "secret1", name: "C" };
    const register = await server.app.inject({ method: "POST", url: "/api/register", payload });
    const login = await server.app.inject({ method: "POST", url: "/api/login", payload });
    expect([register.statusCode, login.statusCode]).toEqual([201, 200]);
    for (const response of [register, login]) {
      expect(response.headers["cache-control"]).toBe("no-store");
    }
  });

  it("logs no secret from a query string or an API key header", async () => {
    await server.app.inject({
      method: "GET",
      url: "/healthz?password=query-pass-secret&token=query-token-secret&page=2",
      headers: { "x-api-key": "header-api-key-secret" },
    });
    const log = server.logText();
    for (const secret of ["query-pass-secret", "query-token-secret", "header-api-key-secret"]) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain("/healthz?password=********&token=********&page=2");
  });

  it("keeps the SQLite file to its owner", () => {
    expect(fs.statSync(server.sqliteFile).mode & 0o777).toBe(0o600);
  });
});

describe("requests Node would answer in its own way", () => {
  let server: TestApp;
  let port: number;
  beforeAll(async () => {
    server = await startTestApp();
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => server.close());

  /** Sends raw bytes and reads one answer. */
  const exchange = (bytes: string) =>
    new Promise<string>((resolve) => {
      const socket = net.connect(port, "127.0.0.1", () => socket.write(bytes));
      let answer = "";
      socket.on("data", (chunk: Buffer) => {
        answer += chunk.toString("utf8");
        const [head, body = ""] = answer.split("\r\n\r\n");
        const length = /content-length: (\d+)/i.exec(head ?? "")?.[1];
        if (length !== undefined && Buffer.byteLength(body) >= Number(length)) socket.destroy();
      });
      socket.on("error", () => undefined);
      socket.on("close", () => resolve(answer));
      setTimeout(() => socket.destroy(), 1500);
    });

  it.each([
    ["CONNECT", "CONNECT example.com:443 HTTP/1.1\r\nHost: example.com\r\n\r\n", 405],
    ["no Host header", "GET /healthz HTTP/1.1\r\nAccept: */*\r\n\r\n", 400],
  ])("answers %s in the API's JSON error form", async (_label, bytes, status) => {
    const answer = await exchange(bytes);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const body = JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4)) as unknown;
    expect(body).toEqual({ success: false, error: expect.any(String) });
  });
});

describe("bad settings end the start quickly and say why", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-settings-"));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const start = (env: Record<string, string>) =>
    buildApp(loadConfig({ STATIC_DIR: path.join(dir, "none"), LOG_LEVEL: "silent", ...env }));

  it("names a SQLite folder that cannot be made, here under /proc", async () => {
    await expect(start({ SQLITE_PATH: "/proc/self/dayloom/db.sqlite" })).rejects.toThrow(
      /Could not open the SQLite database \/proc\/self\/dayloom\/db\.sqlite: cannot create the folder \/proc\/self\/dayloom/,
    );
  });

  it("names the SQLite file that cannot be opened", async () => {
    const folder = path.join(dir, "a-folder.sqlite");
    fs.mkdirSync(folder);
    await expect(start({ SQLITE_PATH: folder })).rejects.toThrow(folder);
  });

  it("names a file that is no SQLite database", async () => {
    const file = path.join(dir, "notes.sqlite");
    fs.writeFileSync(file, "these are notes, not a database\n".repeat(100));
    await expect(start({ SQLITE_PATH: file })).rejects.toThrow(
      `Could not open the SQLite database ${file}: file is not a database`,
    );
  });

  it("gives up on a PostgreSQL host that accepts and never answers, without its password", async () => {
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const { port } = silent.address() as net.AddressInfo;
    try {
      const failure = start({
        DATABASE_URL: `postgres://dayloom:db-pass-secret@127.0.0.1:${port}/dayloom`,
        DATABASE_CONNECT_TIMEOUT_SECONDS: "1",
      });
      await expect(failure).rejects.toThrow(
        `Could not use PostgreSQL at 127.0.0.1:${port}/dayloom`,
      );
      await expect(failure).rejects.not.toThrow("db-pass-secret");
    } finally {
      silent.close();
    }
  });

  it("warns when there is no built app to serve", async () => {
    const server = await startTestApp({ LOG_LEVEL: "warn" });
    try {
      expect(server.logText()).toContain("holds no index.html: only the API is served");
    } finally {
      await server.close();
    }
  });
});

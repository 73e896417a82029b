/*
 * Runs the server through startTestApp and checks what can be seen from outside: the log it
 * writes, the status codes and headers it answers with, and how it shuts down. Most tests use
 * inject, which hands a request to Fastify without opening a socket; the closing test listens on a
 * real port because it needs connections that can be refused. The HTTP surface tests share one
 * server and a temporary static directory, while the others start their own and close it in a
 * finally block.
 */
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answer, startFakeUpstream, startTestApp, type TestApp } from "./test-support";

describe("the request log", () => {
  it("masks passwords and tokens at any depth, in bodies and headers", async () => {
    // setUp adds the hooks that log bodies only at debug or trace, so a higher level would leave
    // no body lines to check.
    const server = await startTestApp({ LOG_LEVEL: "debug" });
    try {
      const password = "pw-Hunter2-unique";
      const response = await server.app.inject({
        method: "POST",
        url: "/api/register",
        headers: {
          "authorization": "Bearer auth-header-secret",
          "x-refresh-token": "header-token-secret",
        },
        payload: {
          email: "log@example.com",
          password,
          name: "Lo",
          extra: { deep: [{ token: "nested-token-secret" }] },
        },
      });
      // This token is made at run time, so it has to come from the reply before the log can be
      // searched for it.
      const { token } = response.json();
      const log = server.logText();

      // The search covers the raw log text, so a secret leaking through an unexpected field or
      // line fails too.
      for (const secret of [
        password,
        token,
        "auth-header-secret",
        "header-token-secret",
        "nested-token-secret",
      ]) {
        // Absence alone would also hold for an empty log; the expectations that follow prove the
        // lines were written.
        expect(log).not.toContain(secret);
      }
      // The bodies and headers are in the log, with the secrets masked.
      const lines = server.logLines();
      // The address stays readable while the password and a token inside an object inside an array
      // are masked, so masking goes by key at every depth tried here.
      expect(lines).toContainEqual(
        expect.objectContaining({
          msg: "request body",
          body: expect.objectContaining({
            email: "log@example.com",
            password: "********",
            extra: { deep: [{ token: "********" }] },
          }),
        }),
      );
      expect(lines).toContainEqual(
        expect.objectContaining({
          msg: "reply body",
          body: expect.objectContaining({ success: true, token: "********" }),
        }),
      );
      expect(lines).toContainEqual(
        expect.objectContaining({
          req: expect.objectContaining({
            headers: expect.objectContaining({
              "authorization": "********",
              "x-refresh-token": "********",
            }),
          }),
        }),
      );
    } finally {
      await server.close();
    }
  });
});

describe("the HTTP surface", () => {
  let server: TestApp;
  let staticDir: string;
  beforeAll(async () => {
    // The files must exist before the server starts: setUp looks for index.html once, and the
    // static plugin, with wildcard off, makes its routes from the files it finds at registration.
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-static-"));
    fs.mkdirSync(path.join(staticDir, "assets"));
    fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>Dayloom</title>");
    // "B_cv0CF4" is eight characters after a dash, which fits the pattern for hashed build files,
    // so this one is served as immutable.
    fs.writeFileSync(path.join(staticDir, "assets", "main-B_cv0CF4.js"), "console.log(1)");
    fs.mkdirSync(path.join(staticDir, "assets", "images"));
    // Also under assets, but "app_logo.png" has no dash and eight-character part, so it must be
    // revalidated.
    fs.writeFileSync(path.join(staticDir, "assets", "images", "app_logo.png"), "png");
    server = await startTestApp({
      STATIC_DIR: staticDir,
      CORS_ORIGINS: "https://localhost",
      CSP_CONNECT_ORIGINS: "https://api.dayloom.example",
    });
  });
  afterAll(async () => {
    // The server goes first, so that nothing is served from the directory while it is removed.
    await server.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  // The prompt alone takes 16,384 bytes, so the other fields push the JSON past 16 KB. No bearer
  // token is sent, not even to the AI route, and the answer must still be 413.
  it.each(["/api/register", "/api/login", "/api/ai/proxy"])(
    "refuses a body over 16 KB on %s",
    async (url) => {
      const response = await server.app.inject({
        method: "POST",
        url,
        payload: {
          email: "big@example.com",
          password: "secret1",
          name: "B",
          prompt: "x".repeat(16 * 1024),
        },
      });
      expect(response.statusCode).toBe(413);
      expect(response.json()).toEqual({ success: false, error: expect.stringContaining("16 KB") });
    },
  );

  // Fastify has no parser for form data unless one is registered, so the request ends before the
  // login handler sees it.
  it("refuses a body that is not JSON", async () => {
    const response = await server.app.inject({
      method: "POST",
      url: "/api/login",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "email=a@b.co&password=secret1",
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ success: false, error: expect.stringContaining("JSON") });
  });

  // Columns are method, path, status, a part of Cache-Control and a part of the content type. The
  // first two paths match no file and get index.html from the not-found handler. The missing
  // script is under /assets/, so it gets a JSON 404 instead of the page, and a POST never gets the
  // page.
  it.each([
    ["GET", "/", 200, "no-cache", "text/html"],
    ["GET", "/home/settings", 200, "no-cache", "text/html"],
    ["GET", "/assets/main-B_cv0CF4.js", 200, "immutable", "javascript"],
    ["GET", "/assets/images/app_logo.png", 200, "no-cache", "image/png"],
    ["GET", "/assets/gone-old999.js", 404, undefined, "application/json"],
    ["GET", "/api/unknown", 404, undefined, "application/json"],
    ["POST", "/somewhere", 404, undefined, "application/json"],
  ])("answers %s %s with %i", async (method, url, status, cache, type) => {
    // The cast only satisfies inject's type; the POST row is still sent as a POST.
    const response = await server.app.inject({ method: method as "GET", url });
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toContain(type);
    // Undefined means the header is not checked, not that it must be absent: the /api answer
    // carries no-store.
    if (cache !== undefined) expect(response.headers["cache-control"]).toContain(cache);
    if (status === 404) expect(response.json()).toEqual({ success: false, error: "Not found" });
  });

  it("sends a content security policy of self plus the configured origins", async () => {
    const response = await server.app.inject({ method: "GET", url: "/" });
    const policy = String(response.headers["content-security-policy"]);
    expect(policy).toMatch(/default-src 'self'/);
    // [^;]* keeps the match inside connect-src, since a semicolon ends a directive. Without it the
    // same origin in frame-src could satisfy the pattern.
    expect(policy).toMatch(/connect-src 'self'[^;]*https:\/\/api\.dayloom\.example/);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
  });

  // An origin outside the list gets no allow-origin header, without which a browser blocks the
  // call, and the OPTIONS request ends as an ordinary 404.
  it.each([
    ["a configured origin", "https://localhost", "https://localhost", 204],
    ["any other origin", "https://evil.example", undefined, 404],
  ])("answers a preflight from %s", async (_label, origin, allowed, status) => {
    const response = await server.app.inject({
      method: "OPTIONS",
      url: "/api/login",
      headers: { origin, "access-control-request-method": "POST" },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers["access-control-allow-origin"]).toBe(allowed);
  });

  it("lets a configured origin send a bearer token with the session routes' methods", async () => {
    const response = await server.app.inject({
      method: "OPTIONS",
      url: "/api/session",
      headers: {
        "origin": "https://localhost",
        "access-control-request-method": "DELETE",
        "access-control-request-headers": "authorization",
      },
    });
    expect(response.statusCode).toBe(204);
    // Only DELETE was asked for, yet the answer must list the other methods too. Order and further
    // methods do not matter.
    expect(String(response.headers["access-control-allow-methods"]).split(", ")).toEqual(
      expect.arrayContaining(["GET", "PATCH", "DELETE"]),
    );
    expect(response.headers["access-control-allow-headers"]).toMatch(/\bauthorization\b/);
  });
});

describe("closing", () => {
  it("finishes the requests in flight, then refuses connections and closes the database", async () => {
    let upstreamGotIt: () => void = () => undefined;
    // The promise's executor runs at once, so the real resolve has replaced the empty function
    // before the upstream can receive anything.
    const received = new Promise<void>((resolve) => (upstreamGotIt = resolve));
    const upstream = await startFakeUpstream((_request, response) => {
      upstreamGotIt();
      // The 300 ms delay keeps the proxy request unfinished while the server starts to close.
      setTimeout(() => answer(response, 200, { choices: [{ message: { content: "done" } }] }), 300);
    });
    const server = await startTestApp({
      AI_PROVIDER: "openai",
      AI_BASE_URL: upstream.url,
      AI_MODEL: "m",
    });
    try {
      // Port 0 lets the system choose a free port, which is then read back from the listening
      // socket.
      await server.app.listen({ host: "127.0.0.1", port: 0 });
      const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
      const device = (await (
        await fetch(`${url}/api/session/device`, { method: "POST" })
      ).json()) as { token: string };
      // Not awaited on purpose: the request has to be pending when close is called.
      const inFlight = fetch(`${url}/api/ai/proxy`, {
        method: "POST",
        headers: { "content-type": "application/json", "authorization": `Bearer ${device.token}` },
        body: JSON.stringify({ prompt: "hi" }),
      });
      // Without this wait, close could begin before the request reached the server, and the
      // request might be refused instead of finished.
      await received;

      await server.app.close();

      const finished = await inFlight;
      expect(finished.status).toBe(200);
      expect(await finished.json()).toEqual({ success: true, text: "done" });
      await expect(fetch(`${url}/healthz`)).rejects.toThrow();
      // An open database would give an answer even for an unknown address, so the rejection shows
      // that the onClose hook closed the repository.
      await expect(server.app.repository.findUserByEmail("a@b.co")).rejects.toThrow();
    } finally {
      await server.close();
      await upstream.close();
    }
  });
});

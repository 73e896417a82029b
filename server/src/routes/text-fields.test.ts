/*
 * Sends text fields through the real routes on each database backend and checks what is refused,
 * what passes and which addresses count as the same. One app per backend is booted before its
 * tests and shared by them, so accounts opened in one test are still there in the next; the tests
 * that store accounts use different addresses. Cases of a skipped backend must be skipped too,
 * because no server exists for them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { databaseBackends, startTestApp, type TestApp } from "../test-support";

const backends = databaseBackends(inject("postgresUrl"));
/**
 * These limits are raised because the loops below send dozens of requests to the same few routes,
 * and a refusal for too many would hide the status being tested.
 */
const roomy = { AUTH_RATE_LIMIT_PER_IP: "100000", INSTALL_RATE_LIMIT_PER_IP: "100000" };

describe.each(backends)("text fields on $name", (backend) => {
  let server: TestApp;
  beforeAll(async () => {
    // For PostgreSQL, env() creates a schema from a URL that is null when the backend is skipped,
    // so it must not be called then.
    if (!backend.skip) server = await startTestApp({ ...roomy, ...(await backend.env()) });
  });
  afterAll(async () => {
    if (!backend.skip) await server.close();
  });
  const post = (url: string, payload: unknown) =>
    server.app.inject({ method: "POST", url, payload: payload as object });

  const register = { email: "field@example.com", password: "secret1", name: "Field" };
  const install = {
    app_key: "0d4e3de71eb0a8a0",
    device_id: "device-1",
    platform: "android",
    device_model: "Pixel 7",
  };
  // The last entry is half of a surrogate pair; the "x" appended after it cannot complete the
  // pair.
  const controls = ["\u0000", "\u0007", "\u001b", "\u007f", "\u0085", "\ud800"];
  const cases = [
    ...Object.keys(register).map((field) => ["/api/register", register, field] as const),
    ["/api/login", { email: register.email, password: "x" }, "email"] as const,
    ...Object.keys(install).map((field) => ["/api.php", install, field] as const),
  ];

  it.skipIf(backend.skip).each(cases)(
    "%s refuses control characters in %o's %s",
    async (url, body, field) => {
      for (const control of controls) {
        const value = `${(body as Record<string, string>)[field]}${control}x`;
        const response = await post(url, { ...body, [field]: value });
        // This route reports a refusal in the body, under status 200.
        if (url === "/api.php") {
          expect(response.statusCode).toBe(200);
          expect(response.json()).toEqual({ status: "error", message: expect.any(String) });
        } else {
          expect(response.statusCode).toBe(400);
          expect(response.json()).toEqual({ success: false, error: expect.any(String) });
        }
      }
    },
  );

  it.skipIf(backend.skip)(
    "refuses control characters in a prompt but keeps its line breaks",
    async () => {
      const device = await server.app.inject({ method: "POST", url: "/api/session/device" });
      const authorization = `Bearer ${String(device.json().token)}`;
      const ask = (prompt: string) =>
        server.app.inject({
          method: "POST",
          url: "/api/ai/proxy",
          headers: { authorization },
          payload: { prompt },
        });
      const nul = await ask("a\u0000b");
      expect(nul.statusCode).toBe(400);
      // A 503 instead of a 400 shows that the tab and line breaks passed the text check and the
      // request failed later; no AI settings are passed to this app.
      const lines = await ask("line one\n\tline two\r\n");
      expect(lines.statusCode).toBe(503);
    },
  );

  it.skipIf(backend.skip)("opens one account for look-alike addresses", async () => {
    const first = await post("/api/register", { ...register, email: "jos\u00e9@example.com" });
    expect(first.statusCode).toBe(201);
    // In order: e plus a combining accent, capitals, full-width letters, and a trailing dot on the
    // domain. Each must lead to the first account.
    for (const email of [
      "jose\u0301@example.com",
      "JOS\u00c9@EXAMPLE.COM",
      "\uff4a\uff4f\uff53\u00e9@example.com",
      "jos\u00e9@example.com.",
    ]) {
      expect((await post("/api/register", { ...register, email })).statusCode).toBe(409);
      const login = await post("/api/login", { email, password: register.password });
      expect(login.statusCode).toBe(200);
      expect(login.json().user.id).toBe(first.json().user.id);
    }
  });

  it.skipIf(backend.skip).each([
    ["a zero-width space", "jo\u200bse@example.com"],
    ["a soft hyphen", "jo\u00adse@example.com"],
    ["a lone surrogate", "jose\udc00@example.com"],
  ])("refuses an address with %s with a clear message", async (_label, email) => {
    for (const url of ["/api/register", "/api/login"]) {
      const response = await post(url, { ...register, email });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toContain("invisible or broken characters");
    }
  });

  it.skipIf(backend.skip)("keeps an account stored before addresses were normalised", async () => {
    const now = new Date();
    const decomposed = "rene\u0301@example.com";
    // Writing through the repository bypasses the register route, so the address is stored with
    // its accent as a separate code point.
    await server.app.repository.createAccount(
      {
        id: "1b7e2a4c-0000-4000-8000-000000000001",
        email: decomposed,
        name: "Old",
        passwordHash: await server.app.passwords.hash("old-secret"),
        createdAt: now,
      },
      {
        tokenHash: "b".repeat(64),
        userId: "1b7e2a4c-0000-4000-8000-000000000001",
        createdAt: now,
        expiresAt: now,
      },
    );
    const login = await post("/api/login", {
      email: " Rene\u0301@Example.com",
      password: "old-secret",
    });
    expect(login.statusCode).toBe(200);
    // The reply carries the stored spelling, not a normalised one.
    expect(login.json().user.email).toBe(decomposed);
    const again = await post("/api/register", { ...register, email: decomposed });
    expect(again.statusCode).toBe(409);
  });
});

import { createHash } from "node:crypto";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { databaseBackends, manualClock, startTestApp, type TestApp } from "../test-support";

const backends = databaseBackends(inject("postgresUrl"));
const DAY_MS = 24 * 60 * 60 * 1000;
// Sessions live 10 days here, so that half a lifetime is 5.
const env = {
  SESSION_TTL_DAYS: "10",
  AUTH_RATE_LIMIT_PER_IP: "100000",
  AUTH_RATE_LIMIT_PER_EMAIL: "100000",
  SESSION_RATE_LIMIT_PER_IP: "100000",
};
const ended = { success: false, error: "The session has ended. Please sign in again." };

describe.each(backends)("sessions on $name", (backend) => {
  const clock = manualClock();
  let server: TestApp;
  let accounts = 0;
  beforeAll(async () => {
    if (!backend.skip)
      server = await startTestApp({ ...env, ...(await backend.env()) }, { clock: clock.now });
  });
  afterAll(async () => {
    if (!backend.skip) await server.close();
  });

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const call = (
    method: "GET" | "DELETE" | "PATCH" | "POST",
    url: string,
    headers: Record<string, string> = {},
    payload?: object,
  ) => server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  const whoAmI = (token: string) => call("GET", "/api/session", bearer(token));
  async function signUp(name = "Ana") {
    const email = `session${++accounts}@example.com`;
    const response = await call("POST", "/api/register", {}, { email, password: "secret1", name });
    const { token, user } = response.json() as { token: string; user: Record<string, string> };
    return { token, user };
  }
  const deviceToken = async () =>
    (await call("POST", "/api/session/device")).json().token as string;

  it.skipIf(backend.skip)(
    "answers the account of a session from sign-up or sign-in while it lasts",
    async () => {
      const { token, user } = await signUp();
      const login = await call(
        "POST",
        "/api/login",
        {},
        { email: user.email, password: "secret1" },
      );

      for (const each of [token, login.json().token as string]) {
        const response = await whoAmI(each);
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({ success: true, user });
        expect(response.headers["cache-control"]).toBe("no-store");
      }
    },
  );

  it.skipIf(backend.skip)(
    "answers 401, never a 5xx, for tokens that are not a live session of this server",
    async () => {
      const expired = (await signUp()).token;
      clock.advance(10 * DAY_MS);
      const revoked = (await signUp()).token;
      expect((await call("DELETE", "/api/session", bearer(revoked))).statusCode).toBe(204);
      const other = await startTestApp(env);
      const foreign = (
        await other.app.inject({
          method: "POST",
          url: "/api/register",
          payload: { email: "elsewhere@example.com", password: "secret1", name: "E" },
        })
      ).json().token as string;
      await other.close();

      const tokens = {
        expired,
        revoked,
        foreign,
        "of the right shape but never issued": "A".repeat(43),
        "a Firebase ID token": "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl",
        "one character short": expired.slice(1),
        "with a character no token has": `${expired.slice(1)}=`,
        "far too long": "x".repeat(8000),
        "SQL": "'OR'1'='1'--",
        "non-ASCII": "é".repeat(43),
      };
      for (const [label, token] of Object.entries(tokens)) {
        for (const route of [
          () => whoAmI(token),
          () => call("PATCH", "/api/session/profile", bearer(token), { name: "Mallory" }),
        ]) {
          const response = await route();
          expect({ label, status: response.statusCode, body: response.json() }).toEqual({
            label,
            status: 401,
            body: ended,
          });
          expect(response.headers["www-authenticate"]).toMatch(/^Bearer/);
        }
      }
    },
  );

  it.skipIf(backend.skip).each([
    ["no header", {}],
    ["an empty bearer", { authorization: "Bearer " }],
    ["another scheme", { authorization: "Basic YTpi" }],
    ["two credentials", { authorization: "Bearer one two" }],
  ])("answers 401 with what to send for %s, also when signing out", async (_label, headers) => {
    for (const method of ["GET", "DELETE"] as const) {
      const response = await call(method, "/api/session", headers);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({
        success: false,
        error: expect.stringContaining("Authorization: Bearer"),
      });
    }
  });

  it.skipIf(backend.skip)(
    "signs out with 204 whether the session is live, over or unknown, and then refuses it",
    async () => {
      const { token } = await signUp();
      const expired = (await signUp()).token;
      clock.advance(10 * DAY_MS);
      const sent = [token, token, expired, "A".repeat(43), "not-a-token", (await signUp()).token];
      const statuses = [];
      // An empty JSON body, as some clients send with every request, is no reason to refuse.
      for (const each of sent) {
        const headers = { ...bearer(each), "content-type": "application/json" };
        const response = await server.app.inject({
          method: "DELETE",
          url: "/api/session",
          headers,
        });
        statuses.push(response.statusCode);
        expect(response.body).toBe("");
      }
      expect(statuses).toEqual(sent.map(() => 204));
      expect((await whoAmI(token)).statusCode).toBe(401);
      expect((await whoAmI(sent.at(-1)!)).statusCode).toBe(401);
    },
  );

  it.skipIf(backend.skip)(
    "moves the expiry of a session used past half its lifetime, keeping the token",
    async () => {
      const { token } = await signUp();
      const expiry = async () => {
        const session = await server.app.repository.findLiveSession(
          createHash("sha256").update(token).digest("hex"),
          clock.now(),
        );
        return session?.expiresAt.getTime();
      };
      const issued = clock.now().getTime();

      clock.advance(4 * DAY_MS);
      expect((await whoAmI(token)).statusCode).toBe(200);
      expect(await expiry()).toBe(issued + 10 * DAY_MS);

      clock.advance(2 * DAY_MS);
      expect((await whoAmI(token)).statusCode).toBe(200);
      expect(await expiry()).toBe(issued + 16 * DAY_MS);

      // Past the first expiry, still in: the same token carries on.
      clock.advance(9 * DAY_MS);
      expect((await whoAmI(token)).statusCode).toBe(200);
      clock.advance(10 * DAY_MS);
      expect((await whoAmI(token)).statusCode).toBe(401);
    },
  );

  it.skipIf(backend.skip)(
    "renames the account, trimmed, and keeps the name for its next sign-in",
    async () => {
      const { token, user } = await signUp("Ana");
      const renamed = await call("PATCH", "/api/session/profile", bearer(token), {
        name: "  Ana María ",
      });

      expect(renamed.statusCode).toBe(200);
      expect(renamed.json()).toEqual({ success: true, user: { ...user, name: "Ana María" } });
      expect((await whoAmI(token)).json().user.name).toBe("Ana María");
      const login = await call(
        "POST",
        "/api/login",
        {},
        { email: user.email, password: "secret1" },
      );
      expect(login.json().user.name).toBe("Ana María");
    },
  );

  it.skipIf(backend.skip).each([
    ["a name of blanks", { name: "   " }, "1 to 100"],
    ["a name of 101 characters", { name: "n".repeat(101) }, "1 to 100"],
    ["a number", { name: 42 }, "1 to 100"],
    ["no name", {}, "1 to 100"],
    ["a control character", { name: "A\u0007na" }, "control characters"],
    ["an array", [{ name: "Ana" }], '"name"'],
  ])("refuses %s as a new name with 400, keeping the old one", async (_label, body, says) => {
    const { token } = await signUp("Kept");
    const response = await call("PATCH", "/api/session/profile", bearer(token), body);

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error: expect.stringContaining(says) });
    expect((await whoAmI(token)).json().user.name).toBe("Kept");
  });

  it.skipIf(backend.skip)(
    "gives a guest a device token, stored only hashed, that is no account's",
    async () => {
      const response = await call("POST", "/api/session/device");
      expect(response.statusCode).toBe(201);
      const { token } = response.json() as { token: string };
      expect(response.json()).toEqual({
        success: true,
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      });
      expect(await deviceToken()).not.toBe(token);

      const hash = createHash("sha256").update(token).digest("hex");
      expect(await server.app.repository.findLiveSession(hash, clock.now())).toMatchObject({
        account: null,
      });
      if (backend.name === "SQLite") {
        const db = new Database(server.sqliteFile, { readonly: true });
        const stored = JSON.stringify(db.prepare("SELECT * FROM device_sessions").all());
        db.close();
        expect(stored).toContain(hash);
        expect(stored).not.toContain(token);
      }
      for (const refused of [
        whoAmI(token),
        call("PATCH", "/api/session/profile", bearer(token), { name: "Guest" }),
      ]) {
        const answer = await refused;
        expect(answer.statusCode).toBe(403);
        expect(answer.json()).toEqual({ success: false, error: expect.stringContaining("guest") });
      }
      expect((await call("DELETE", "/api/session", bearer(token))).statusCode).toBe(204);
      expect(await server.app.repository.findLiveSession(hash, clock.now())).toBeNull();
    },
  );
});

describe("session rate limits", () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp({
      AUTH_RATE_LIMIT_PER_IP: "3",
      AUTH_RATE_LIMIT_PER_EMAIL: "100",
      SESSION_RATE_LIMIT_PER_IP: "3",
    });
  });
  afterAll(() => server.close());
  const send = (method: "GET" | "PATCH" | "DELETE" | "POST", url: string, remoteAddress: string) =>
    server.app.inject({
      method,
      url,
      remoteAddress,
      headers: { authorization: `Bearer ${"A".repeat(43)}` },
      ...(url === "/api/register"
        ? { payload: { email: `${remoteAddress}@example.com`, password: "secret1", name: "R" } }
        : method === "PATCH"
          ? { payload: { name: "R" } }
          : {}),
    });

  it("counts guests' device tokens with sign-ups from the same address", async () => {
    const statuses = [];
    for (const url of ["/api/register", "/api/session/device", "/api/session/device"]) {
      statuses.push((await send("POST", url, "10.3.0.1")).statusCode);
    }
    const device = await send("POST", "/api/session/device", "10.3.0.1");
    const register = await send("POST", "/api/register", "10.3.0.1");

    expect(statuses).toEqual([201, 201, 201]);
    expect([device.statusCode, register.statusCode]).toEqual([429, 429]);
    expect(device.json()).toEqual({ success: false, error: expect.stringContaining("Too many") });
    expect(Number(device.headers["retry-after"])).toBeGreaterThan(0);
    expect((await send("POST", "/api/session/device", "10.3.0.2")).statusCode).toBe(201);
  });

  it("gives looking up, renaming and signing out one allowance per address", async () => {
    const statuses = [];
    for (const method of ["GET", "PATCH", "DELETE", "GET"] as const) {
      statuses.push(
        (
          await send(
            method,
            method === "PATCH" ? "/api/session/profile" : "/api/session",
            "10.4.0.1",
          )
        ).statusCode,
      );
    }
    expect(statuses).toEqual([401, 401, 204, 429]);
    expect((await send("GET", "/api/session", "10.4.0.2")).statusCode).toBe(401);
  });
});

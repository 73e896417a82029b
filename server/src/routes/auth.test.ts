/*
 * Tests sign-up, sign-in and their rate limits by injecting requests into running apps, and looks
 * into the SQLite file to see what is really stored. The first two blocks share one app and its
 * database, so accounts made by one test are still there for the next and each test needs
 * addresses of its own. The rate-limit block starts a fresh app with small limits for each route
 * it covers.
 */
import { createHash } from "node:crypto";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestApp, type TestApp } from "../test-support";

const roomy = { AUTH_RATE_LIMIT_PER_IP: "1000", AUTH_RATE_LIMIT_PER_EMAIL: "1000" };
let server: TestApp;
beforeAll(async () => {
  server = await startTestApp(roomy);
});
afterAll(() => server.close());

let emailCount = 0;
/**
 * A sign-up that should succeed needs an address not used before, or it would get 409.
 */
const uniqueEmail = () => `person${++emailCount}@example.com`;

/**
 * The cast only satisfies the compiler. An object is sent as JSON, and `remoteAddress` is the
 * client address the app sees.
 */
function post(url: string, payload: unknown, remoteAddress = "127.0.0.1") {
  return server.app.inject({ method: "POST", url, payload: payload as object, remoteAddress });
}

describe("POST /api/register", () => {
  it("creates the account and a session, with the e-mail trimmed and in lower case", async () => {
    const response = await post("/api/register", {
      email: "  Ana.Lopez@Example.COM ",
      password: "s3cret-pass",
      name: "  Ana López ",
    });

    expect(response.statusCode).toBe(201);
    const body = response.json();
    expect(body).toEqual({
      success: true,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { id: expect.any(String), email: "ana.lopez@example.com", name: "Ana López" },
    });
  });

  it("stores an argon2id hash of the password and only a SHA-256 of the token", async () => {
    const password = "another-s3cret";
    const { token } = (
      await post("/api/register", { email: "store@example.com", password, name: "S" })
    ).json();

    // Opened read-only and beside the running app, so the test sees the rows as stored without
    // being able to change them.
    const db = new Database(server.sqliteFile, { readonly: true });
    const users = db.prepare("SELECT * FROM users WHERE email = ?").all("store@example.com");
    const sessions = db.prepare("SELECT * FROM sessions").all();
    db.close();

    // Exactly one row must match. The pattern also pins the hashing cost (19456 KiB of memory, 2
    // passes, 1 lane), so changing the cost means changing this test.
    expect(users).toEqual([
      expect.objectContaining({
        password_hash: expect.stringMatching(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/),
      }),
    ]);
    const tokenHash = createHash("sha256").update(token).digest("hex");
    expect(sessions).toContainEqual(expect.objectContaining({ token_hash: tokenHash }));
    // Searching the rows as one text finds a leaked token or password in whatever column it might
    // be.
    const stored = JSON.stringify([users, sessions]);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(password);
  });

  it("answers 409 when the e-mail is taken, however it is written", async () => {
    await post("/api/register", { email: "taken@example.com", password: "secret1", name: "First" });
    const response = await post("/api/register", {
      email: " TAKEN@example.com",
      password: "secret2",
      name: "Second",
    });

    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({
      success: false,
      error: expect.stringContaining("already exists"),
    });
  });

  const valid = { email: "valid@example.com", password: "secret1", name: "Val" };
  // Most cases spoil one field of an otherwise valid body, and the last column checks that the
  // message speaks of that field. The long e-mail has 243 + 12 = 255 characters. The numeric
  // password has 7 digits, enough if it were a text, so it is refused for its type alone. The tab
  // in the blank name is a control character, which the schema already refuses.
  it.each([
    ["no e-mail", { password: "secret1", name: "A" }, "e-mail"],
    ["an e-mail without @", { ...valid, email: "ana.example.com" }, "e-mail"],
    [
      "an e-mail of 255 characters",
      { ...valid, email: `${"a".repeat(243)}@example.com` },
      "e-mail",
    ],
    ["a numeric e-mail", { ...valid, email: 42 }, "e-mail"],
    ["no password", { email: "a@b.co", name: "A" }, "password"],
    ["a password of 5 characters", { ...valid, password: "12345" }, "password"],
    ["a numeric password", { ...valid, password: 1234567 }, "password"],
    ["no name", { email: "a@b.co", password: "secret1" }, "name"],
    ["a name of blanks", { ...valid, name: " \t " }, "name"],
    ["a name of 101 characters", { ...valid, name: "n".repeat(101) }, "name"],
    ["an array", [valid], "JSON object"],
    ["a JSON string", "valid", "JSON object"],
  ])("answers 400 with a plain message for %s", async (_label, payload, mentions) => {
    // Written out instead of using `post`, because a bare string would be sent as it is, without
    // the quotes that make it JSON.
    const response = await server.app.inject({
      method: "POST",
      url: "/api/register",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify(payload),
    });

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error: expect.stringContaining(mentions) });
  });

  // The other side of the limits above: 242 + 12 = 254 characters of e-mail, 6 of password and 100
  // of name. The letter é takes two bytes in UTF-8, so the name also shows that characters are
  // counted, not bytes.
  it.each([
    ["an e-mail of 254 characters", { email: `${"b".repeat(242)}@example.com` }],
    ["a password of 6 characters", { password: "123456" }],
    ["a name of 100 characters", { name: "é".repeat(100) }],
  ])("accepts %s", async (_label, field) => {
    const response = await post("/api/register", {
      email: uniqueEmail(),
      password: "secret1",
      name: "A",
      ...field,
    });
    expect(response.statusCode).toBe(201);
  });
});

describe("POST /api/login", () => {
  const email = "login@example.com";
  const password = "correct horse";
  beforeAll(async () => {
    await post("/api/register", { email, password, name: "Lee" });
  });
  it("signs in with the e-mail in any case, with a fresh token each time", async () => {
    const first = await post("/api/login", { email: " LOGIN@Example.com ", password });
    const second = await post("/api/login", { email, password });

    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      success: true,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { id: expect.any(String), email, name: "Lee" },
    });
    expect(second.json().token).not.toBe(first.json().token);
  });

  it("answers a wrong password and an unknown e-mail alike, each after one password check", async () => {
    // The spy still runs the real check and only records its arguments.
    const verify = vi.spyOn(server.app.passwords, "verify");
    try {
      const wrong = await post("/api/login", { email, password: "wrong horse" });
      const unknown = await post("/api/login", { email: "nobody@example.com", password });

      expect(wrong.statusCode).toBe(401);
      expect(unknown.statusCode).toBe(401);
      // Compares the raw bodies, as any difference would tell a caller which addresses have
      // accounts.
      expect(unknown.body).toBe(wrong.body);
      expect(wrong.json()).toEqual({ success: false, error: expect.any(String) });
      // With no account the check runs on a stand-in hash (see passwords.test.ts): same cost.
      expect(verify.mock.calls).toEqual([
        [expect.stringMatching(/^\$argon2id\$/), "wrong horse"],
        [null, password],
      ]);
    } finally {
      // The app is shared, so the spy has to go even when an expectation fails.
      verify.mockRestore();
    }
  });

  it.each([
    ["no password", { email }],
    ["no e-mail", { password }],
    ["an e-mail without @", { email: "login.example.com", password }],
  ])("answers 400 for %s", async (_label, payload) => {
    const response = await post("/api/login", payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error: expect.any(String) });
  });
});

// Both routes count towards the same per-address limit, so each run gets its own app and starts
// from zero.
describe.each(["/api/login", "/api/register"])("rate limits of %s", (url) => {
  let limited: TestApp;
  beforeAll(async () => {
    limited = await startTestApp({ AUTH_RATE_LIMIT_PER_IP: "3", AUTH_RATE_LIMIT_PER_EMAIL: "2" });
  });
  afterAll(() => limited.close());
  // Sign-in has no use for `name` but accepts it, so one body serves both routes.
  const send = (email: string, remoteAddress: string) =>
    limited.app.inject({
      method: "POST",
      url,
      payload: { email, password: "secret1", name: "R" },
      remoteAddress,
    });

  it("answers 429 once one address has used up its attempts", async () => {
    const statuses = [];
    // Each attempt uses a new e-mail, so the limit of 2 per e-mail stays out of play. The fourth
    // request brings the address to 4, over its limit of 3.
    for (const email of ["a1@x.co", "a2@x.co", "a3@x.co", "a4@x.co"]) {
      statuses.push((await send(email, "10.0.0.1")).statusCode);
    }
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses[3]).toBe(429);
    const refused = await send("a5@x.co", "10.0.0.1");
    expect(refused.json()).toEqual({ success: false, error: expect.stringContaining("Too many") });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    // Another address has its own count and is still let in.
    expect((await send("a6@x.co", "10.0.0.2")).statusCode).not.toBe(429);
  });

  // Sign-ups are limited per e-mail; sign-ins are not, or anyone could keep an owner out by
  // sending requests for their address (sign-ins count wrong passwords instead).
  const perEmail = url === "/api/register" ? 429 : 401;
  it(`answers ${perEmail} to the third request for one e-mail, from whatever address`, async () => {
    // Every request comes from a new address, so the per-address limit cannot be what refuses one.
    // The three spellings are one e-mail once normalized. On sign-up the second gets 409 for a
    // taken address but still counts, which makes the third one too many for a limit of 2.
    expect((await send("target@x.co", "10.1.0.1")).statusCode).not.toBe(429);
    expect((await send(" Target@X.co", "10.1.0.2")).statusCode).not.toBe(429);
    expect((await send("TARGET@x.co", "10.1.0.3")).statusCode).toBe(perEmail);
    expect((await send("bystander@x.co", "10.1.0.4")).statusCode).not.toBe(429);
  });
});

import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { databaseBackends, manualClock, startTestApp, type TestApp } from "../test-support";

const backends = databaseBackends(inject("postgresUrl"));
// The per-address request limit is not what these tests are about.
const roomy = { AUTH_RATE_LIMIT_PER_IP: "100000" };
const owner = { email: "owner@example.com", password: "the right one", name: "Owner" };
const OWNER_ADDRESS = "198.51.100.7";

describe.each(backends)("sign-in limits on $name", (backend) => {
  const clock = manualClock();
  let first: TestApp;
  let second: TestApp;
  beforeAll(async () => {
    if (backend.skip) return;
    const env = { ...roomy, ...(await backend.env()) };
    first = await startTestApp(env, { clock: clock.now });
    // A second instance on the same database: on PostgreSQL the limits must hold across both.
    second = backend.name === "PostgreSQL" ? await startTestApp(env, { clock: clock.now }) : first;
    await login(first, "/api/register", owner, OWNER_ADDRESS);
  });
  afterAll(async () => {
    if (backend.skip) return;
    await first.close();
    if (second !== first) await second.close();
  });

  function login(
    server: TestApp,
    url: string,
    payload: Record<string, string>,
    remoteAddress: string,
  ) {
    return server.app.inject({ method: "POST", url, payload, remoteAddress });
  }
  const guess = (email: string, n: number) =>
    login(
      n % 2 === 0 ? first : second,
      "/api/login",
      { email, password: `guess ${n}` },
      `10.9.${n % 250}.1`,
    );

  it.skipIf(backend.skip)(
    "counts only failures: right passwords from anywhere never slow the owner",
    async () => {
      for (let i = 0; i < 12; i++) {
        const response = await login(second, "/api/login", owner, `192.0.2.${i}`);
        expect(response.statusCode).toBe(200);
      }
    },
  );

  it.skipIf(backend.skip)(
    "makes guesses wait once five have failed, says how long, and lets the next one in after that",
    async () => {
      const email = "victim@example.com";
      await login(first, "/api/register", { ...owner, email }, OWNER_ADDRESS);
      const statuses = [];
      for (let n = 0; n < 6; n++) statuses.push((await guess(email, n)).statusCode);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);

      const refused = await guess(email, 6);
      expect(refused.json()).toEqual({
        success: false,
        error: "Too many failed sign-ins for this account. Try again in 1 second.",
      });
      expect(refused.headers["retry-after"]).toBe("1");
      expect(refused.headers["cache-control"]).toBe("no-store");

      clock.advance(1000);
      expect((await guess(email, 7)).statusCode).toBe(401);
      expect((await guess(email, 8)).headers["retry-after"]).toBe("2");
    },
  );

  it.skipIf(backend.skip)(
    "keeps an attacked account's count through a flood of other addresses, and the owner still gets in",
    async () => {
      const email = "flooded@example.com";
      await login(first, "/api/register", { ...owner, email }, OWNER_ADDRESS);
      for (let n = 0; n < 5; n++) await guess(email, n);
      expect((await guess(email, 5)).statusCode).toBe(429);
      // Enough distinct junk accounts to have emptied any in-memory table of counters.
      await Promise.all(
        Array.from({ length: 600 }, (_, n) =>
          login(
            first,
            "/api/login",
            { email: `junk${n}@example.net`, password: "x" },
            `10.8.${n % 250}.${n % 7}`,
          ),
        ),
      );
      expect((await guess(email, 6)).statusCode).toBe(429);

      // The owner from a new address waits one short window; from a known one, not at all.
      const newAddress = await login(second, "/api/login", { ...owner, email }, "203.0.113.50");
      expect(newAddress.statusCode).toBe(429);
      expect(Number(newAddress.headers["retry-after"])).toBeLessThanOrEqual(40);
      expect(
        (await login(second, "/api/login", { ...owner, email }, OWNER_ADDRESS)).statusCode,
      ).toBe(200);
      clock.advance(Number(newAddress.headers["retry-after"]) * 1000);
      expect(
        (await login(first, "/api/login", { ...owner, email }, "203.0.113.50")).statusCode,
      ).toBe(200);
    },
    // Hundreds of argon2id checks: a budget for a busy machine, not a measure of speed.
    30_000,
  );

  it.skipIf(backend.skip)(
    "lets parallel guesses through no faster than one at a time",
    async () => {
      const email = "parallel@example.com";
      const responses = await Promise.all(Array.from({ length: 30 }, (_, n) => guess(email, n)));
      const checked = responses.filter((response) => response.statusCode === 401);
      expect(checked).toHaveLength(5);
      expect(responses.every((r) => [401, 429].includes(r.statusCode))).toBe(true);
    },
    // Hundreds of argon2id checks: a budget for a busy machine, not a measure of speed.
    30_000,
  );

  const cookieOf = (response: { headers: Record<string, unknown> }) =>
    String(response.headers["set-cookie"] ?? "").split(";")[0] ?? "";

  it.skipIf(backend.skip)(
    "lets six right passwords sent at once all in: only a wrong password counts",
    async () => {
      const email = "six-at-once@example.com";
      await login(first, "/api/register", { ...owner, email }, OWNER_ADDRESS);
      const responses = await Promise.all(
        Array.from({ length: 6 }, (_, n) =>
          login(n % 2 === 0 ? first : second, "/api/login", { ...owner, email }, "192.0.2.99"),
        ),
      );
      expect(responses.map((response) => response.statusCode)).toEqual(Array(6).fill(200));
    },
  );

  it.skipIf(backend.skip)(
    "lets the owner's device in from any address once strangers have used up the account's hour",
    async () => {
      const email = "device-owner@example.com";
      const made = await login(first, "/api/register", { ...owner, email }, OWNER_ADDRESS);
      const cookie = cookieOf(made);
      expect(made.headers["set-cookie"]).toMatch(
        /^dayloom_device=[\w-]{43}; Path=\/api\/login; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
      );
      // Strangers guess, each time as soon as they are told they may, until the hour is full.
      let checked = 0;
      for (let n = 0; checked < 100; n++) {
        const response = await guess(email, n);
        if (response.statusCode === 401) checked += 1;
        else clock.advance(Number(response.headers["retry-after"]) * 1000);
      }
      const stranger = await guess(email, 1000);
      expect(stranger.statusCode).toBe(429);

      const fromCafe = (headers: Record<string, string>) =>
        second.app.inject({
          method: "POST",
          url: "/api/login",
          payload: { ...owner, email },
          remoteAddress: "203.0.113.140",
          headers,
        });
      // A device never seen before waits, and is told how long.
      const newDevice = await fromCafe({});
      expect(newDevice.statusCode).toBe(429);
      expect(Number(newDevice.headers["retry-after"])).toBeGreaterThan(0);
      // A token of another account, or one made up, is no better.
      const other = await login(first, "/api/register", { ...owner, email: "o@example.com" }, "x");
      expect((await fromCafe({ cookie: cookieOf(other) })).statusCode).toBe(429);
      expect((await fromCafe({ cookie: `dayloom_device=${"A".repeat(43)}` })).statusCode).toBe(429);
      // The owner's device gets in at once, and keeps its token.
      const device = await fromCafe({ cookie: `theme=dark; ${cookie}` });
      expect(device.statusCode).toBe(200);
      expect(cookieOf(device)).toBe(cookie);
    },
  );

  it.skipIf(backend.skip)(
    "keeps an account's latest 20 devices, however many sign-ins never send their cookie back",
    async () => {
      const email = "many-devices@example.com";
      await login(first, "/api/register", { ...owner, email }, OWNER_ADDRESS);
      const cookies: string[] = [];
      for (let n = 0; n < 24; n++) {
        clock.advance(1000);
        cookies.push(cookieOf(await login(first, "/api/login", { ...owner, email }, "192.0.2.7")));
      }
      const signInWith = (cookie: string) =>
        second.app.inject({
          method: "POST",
          url: "/api/login",
          payload: { ...owner, email },
          remoteAddress: "192.0.2.8",
          headers: { cookie },
        });
      // The newest keeps its token; the oldest is a stranger again and gets a new one.
      expect(cookieOf(await signInWith(cookies.at(-1)!))).toBe(cookies.at(-1));
      expect(cookieOf(await signInWith(cookies[0]!))).not.toBe(cookies[0]);
    },
  );
});

describe("the per-address request limit", () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp({ AUTH_RATE_LIMIT_PER_IP: "4", AUTH_RATE_LIMIT_PER_EMAIL: "100" });
  });
  afterAll(() => server.close());
  const send = (url: string, email: string, remoteAddress: string) =>
    server.app.inject({
      method: "POST",
      url,
      payload: { email, password: "together-pass", name: "T" },
      remoteAddress,
    });

  it("counts sign-ins and sign-ups from one address together", async () => {
    const address = "198.51.100.61";
    const statuses = [
      (await send("/api/register", "together1@example.com", address)).statusCode,
      (await send("/api/login", "together1@example.com", address)).statusCode,
      (await send("/api/register", "together2@example.com", address)).statusCode,
      (await send("/api/login", "together2@example.com", address)).statusCode,
      (await send("/api/login", "together1@example.com", address)).statusCode,
      (await send("/api/register", "together3@example.com", address)).statusCode,
    ];
    expect(statuses).toEqual([201, 200, 201, 200, 429, 429]);
  });

  it("keeps an address's count through requests from 5,100 other addresses", async () => {
    const address = "198.51.100.62";
    for (let n = 0; n < 4; n++) await send("/api/login", "not-an-address", address);
    // Each is counted, then refused for its address before any password is hashed.
    for (let n = 0; n < 5100; n += 300) {
      await Promise.all(
        Array.from({ length: Math.min(300, 5100 - n) }, (_, i) =>
          send("/api/login", "not-an-address", `10.${(n + i) >> 8}.${(n + i) & 255}.9`),
        ),
      );
    }
    const after = await send("/api/login", "not-an-address", address);
    expect(after.statusCode).toBe(429);
    expect(Number(after.headers["retry-after"])).toBeGreaterThan(0);
  });
});

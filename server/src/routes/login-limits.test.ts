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
  );
});

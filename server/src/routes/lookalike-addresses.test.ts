import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { EMAIL_LOOKALIKE } from "../auth/accounts";
import { EMAIL_MIXED_SCRIPTS } from "../auth/email";
import { databaseBackends, startTestApp, type TestApp } from "../test-support";

const backends = databaseBackends(inject("postgresUrl"));
const roomy = { AUTH_RATE_LIMIT_PER_IP: "100000", AUTH_RATE_LIMIT_PER_EMAIL: "100000" };
const password = "look-alike-pass";

describe.each(backends)("look-alike addresses on $name", (backend) => {
  let server: TestApp;
  let env: Record<string, string>;
  beforeAll(async () => {
    if (backend.skip) return;
    env = { ...roomy, ...(await backend.env()) };
    server = await startTestApp(env);
  });
  afterAll(async () => {
    if (!backend.skip) await server.close();
  });

  const post = (app: TestApp, url: string, email: string) =>
    app.app.inject({ method: "POST", url, payload: { email, password, name: "L" } });

  it.skipIf(backend.skip)(
    "make no second account beside the original, and sign in to the original",
    async () => {
      const originals = ["alice@example.com", "ape@example.com", "ingrid@example.com"];
      for (const email of originals)
        expect((await post(server, "/api/register", email)).statusCode).toBe(201);

      // Cyrillic а and е, Greek ο among Latin letters: refused as mixed alphabets.
      for (const email of ["\u0430lice@example.com", "alic\u0435@example.com", "ali\u03bfe@x.io"]) {
        const response = await post(server, "/api/register", email);
        expect(response.statusCode).toBe(400);
        expect(response.json().error).toBe(EMAIL_MIXED_SCRIPTS);
      }
      // Wholly Cyrillic, a dotted capital I, ideographic and full-width full stops: the same look.
      for (const email of [
        "\u0430\u0440\u0435@example.com",
        "\u0130ngrid@example.com",
        "alice@example\u3002com",
        "alice@example\uff0ecom",
        "alice@example\uff61com",
      ]) {
        const response = await post(server, "/api/register", email);
        expect([email, response.statusCode]).toEqual([email, 409]);
        expect(response.json().error).toMatch(/already exists/);
      }
      const login = await post(server, "/api/login", "alice@example\u3002com");
      expect(login.statusCode).toBe(200);
      expect(login.json().user.email).toBe("alice@example.com");
      const cyrillic = await post(server, "/api/login", "\u0430\u0440\u0435@example.com");
      expect(cyrillic.json().user.email).toBe("ape@example.com");
    },
  );

  it.skipIf(backend.skip)(
    "found in two accounts made before are reported at start, never merged, each reached by its exact address only",
    async () => {
      // Two accounts stored before skeletons were compared, written as that version did.
      const hash = await server.app.passwords.hash(password);
      const now = new Date();
      const old = ["pop@example.org", "\u0440\u043e\u0440@example.org"];
      for (const email of old) {
        const user = { id: randomUUID(), email, name: "Old", passwordHash: hash, createdAt: now };
        const session = {
          tokenHash: randomUUID().replaceAll("-", "").repeat(2),
          userId: user.id,
          createdAt: now,
          expiresAt: new Date(now.getTime() + 60_000),
        };
        expect(await server.app.repository.createAccount(user, session)).toBe(true);
      }
      const restarted = await startTestApp({
        ...env,
        SQLITE_PATH: server.sqliteFile,
        LOG_LEVEL: "warn",
      });
      try {
        const report = restarted.logLines().find((line) => "lookAlikeAccounts" in line);
        expect(report?.lookAlikeAccounts).toEqual([expect.any(Array)]);
        expect((report?.lookAlikeAccounts as string[][])[0]).toHaveLength(2);

        for (const email of old) {
          const response = await post(restarted, "/api/login", email);
          expect(response.json().user.email).toBe(email);
        }
        // The same address with other dots is still that address.
        const dots = await post(restarted, "/api/login", "pop@example\u3002org");
        expect(dots.json().user.email).toBe("pop@example.org");
        // Only the look matches (Greek rho and omicron): neither account is signed in to.
        const greek = "\u03c1\u03bf\u03c1@example.org";
        expect((await post(restarted, "/api/login", greek)).statusCode).toBe(401);
        expect((await post(restarted, "/api/register", greek)).json().error).toBe(EMAIL_LOOKALIKE);
        expect((await post(restarted, "/api/login", "p\u03bfp@example.org")).statusCode).toBe(400);
      } finally {
        await restarted.app.close();
      }
    },
  );

  it.skipIf(backend.skip)("let only one of two look-alike sign-ups at once through", async () => {
    for (let round = 0; round < 3; round++) {
      const pair = [`ape@race${round}.net`, `\u0430\u0440\u0435@race${round}.net`];
      const responses = await Promise.all(
        pair.map((email) => post(server, "/api/register", email)),
      );
      expect(responses.map((response) => response.statusCode).sort()).toEqual([201, 409]);
    }
  });
});

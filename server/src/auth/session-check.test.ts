/*
 * Checks how a request's bearer token becomes a session, from the two pure helpers up to a running
 * test server with a guarded route. Time is moved by a manual clock handed to the server, so
 * expiry and the short memory of sessions are tested without waiting. Sessions come from the real
 * register and device endpoints, and the outcome is read from the route's answers.
 */
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_CACHE_MS } from "../db/session-cache";
import { manualClock, startTestApp, type TestApp } from "../test-support";
import { bearerToken, sessionCheck, sessionOf } from "./session-check";
import { renewedExpiry } from "./session-expiry";
import { hashToken } from "./tokens";

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * 43 characters, including the "-" and "_" that a token pattern could easily miss.
 */
const TOKEN = "Ab3_-".repeat(8) + "xyz";

describe("renewedExpiry", () => {
  const now = new Date("2026-03-01T08:00:00.000Z");
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS);
  // Half of 10 days is 5: with exactly 5 days left the expiry stays, and one millisecond less
  // moves it to a full 10 days from now. Null means there is nothing to write.
  it.each([
    ["more than half left", at(6), null],
    ["exactly half left", at(5), null],
    ["just under half left", new Date(at(5).getTime() - 1), at(10)],
    ["a moment left", at(0.001), at(10)],
  ])("with %s of a 10-day lifetime gives %s", (_label, expiresAt, expected) => {
    expect(renewedExpiry(expiresAt, now, 10 * DAY_MS)).toEqual(expected);
  });
});

describe("bearerToken", () => {
  // The scheme may be in either case and spaces around the token are dropped, but a tab as
  // separator or a second word makes the header unreadable. The token's own form is not judged
  // here, which is why "x" passes.
  it.each([
    [`Bearer ${TOKEN}`, TOKEN],
    [`bearer   ${TOKEN} `, TOKEN],
    ["Bearer x", "x"],
    [undefined, null],
    ["", null],
    ["Bearer", null],
    ["Bearer ", null],
    [`Basic ${TOKEN}`, null],
    [`Bearer ${TOKEN} extra`, null],
    [`Bearer\t${TOKEN}`, null],
    [TOKEN, null],
  ])("reads %o as %o", (header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });
});

describe("sessionCheck on a route of its own", () => {
  // The clock is shared by the tests of this block and keeps the time they add, so each test makes
  // its own session and reckons from the current moment.
  const clock = manualClock();
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp(
      { SESSION_TTL_DAYS: "10", AUTH_RATE_LIMIT_PER_IP: "1000" },
      { clock: clock.now },
    );
    // As the AI proxy will use it: any live session, an account's or a guest's.
    server.app.get(
      "/test/needs-session",
      { preHandler: sessionCheck(server.app) },
      async (request) => {
        const session = sessionOf(request);
        return { account: session.account?.email ?? null, expiresAt: session.expiresAt };
      },
    );
  });
  afterAll(() => server.close());

  // Without a token the header is left out altogether, instead of being sent as "Bearer
  // undefined".
  const use = (token?: string) =>
    server.app.inject({
      method: "GET",
      url: "/test/needs-session",
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });

  it("lets an account's and a guest's session through and tells the route whose it is", async () => {
    const account = await server.app.inject({
      method: "POST",
      url: "/api/register",
      payload: { email: "check@example.com", password: "secret1", name: "C" },
    });
    const device = await server.app.inject({ method: "POST", url: "/api/session/device" });

    expect((await use(account.json().token)).json()).toMatchObject({
      account: "check@example.com",
    });
    expect((await use(device.json().token)).json()).toMatchObject({ account: null });
  });

  it("hands the route the moved expiry of a session used past half its lifetime", async () => {
    const device = await server.app.inject({ method: "POST", url: "/api/session/device" });
    const { token } = device.json() as { token: string };
    // Six of ten days are gone and four are left, less than half, so this use must move the expiry
    // to ten days from the advanced clock.
    clock.advance(6 * DAY_MS);

    expect((await use(token)).json().expiresAt).toBe(
      new Date(clock.now().getTime() + 10 * DAY_MS).toISOString(),
    );
  });

  it("answers 401 before the route runs without a token, or with one that has ended", async () => {
    const device = await server.app.inject({ method: "POST", url: "/api/session/device" });
    const { token } = device.json() as { token: string };
    // Lands exactly on the expiry, and a session is already over at that moment.
    clock.advance(10 * DAY_MS);

    // No token, an ended one, and one of the usual length that was never issued must all get the
    // same status and the same shape of answer.
    for (const response of [await use(), await use(token), await use("A".repeat(43))]) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ success: false, error: expect.any(String) });
    }
  });
});

describe("sessionCheck with sessions remembered for a moment", () => {
  // A server and clock apart from the block above, so the days added there have no effect on these
  // sessions.
  const clock = manualClock();
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp({ AUTH_RATE_LIMIT_PER_IP: "1000" }, { clock: clock.now });
    server.app.get("/test/needs-session", { preHandler: sessionCheck(server.app) }, async () => ({
      ok: true,
    }));
  });
  afterAll(() => server.close());

  const use = (token: string) =>
    server.app.inject({
      method: "GET",
      url: "/test/needs-session",
      headers: { authorization: `Bearer ${token}` },
    });
  const guestToken = async () =>
    String((await server.app.inject({ method: "POST", url: "/api/session/device" })).json().token);

  it("refuses a session signed out on this instance at once, though it was just let through", async () => {
    const token = await guestToken();
    // This use matters: it makes the server remember the session, so the 401 further down shows
    // that signing out also clears what is remembered.
    expect((await use(token)).statusCode).toBe(200);
    const signOut = await server.app.inject({
      method: "DELETE",
      url: "/api/session",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(signOut.statusCode).toBe(204);
    expect((await use(token)).statusCode).toBe(401);
  });

  it("refuses a session ended by another instance once the bound has passed", async () => {
    const token = await guestToken();
    expect((await use(token)).statusCode).toBe(200);
    // Another instance on the same database signs the device out.
    const db = new Database(server.sqliteFile);
    // The row is looked up by the token's hash. Deleting it over a separate connection goes past
    // the server, which gets no word of it.
    db.prepare("DELETE FROM device_sessions WHERE token_hash = ?").run(hashToken(token));
    db.close();

    // The row is gone, yet the remembered session still answers. This is the accepted delay, and
    // it also proves that the later 401 comes from the time that passed.
    expect((await use(token)).statusCode).toBe(200);
    // Advancing by exactly the bound is enough, so a session remembered for that long is looked up
    // again.
    clock.advance(SESSION_CACHE_MS);
    expect((await use(token)).statusCode).toBe(401);
  });
});

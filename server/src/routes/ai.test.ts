/*
 * Sends injected requests through the AI proxy route of a running app whose provider is a fake
 * upstream that picks its reply from the prompt. One app and one upstream serve all but the last
 * block, and a guest session is opened once per app and reused, so a test only names a bearer when
 * the session itself is its subject. The last block starts its own app with no provider settings
 * and a small limit, because there the requests have to run out.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  answer,
  startFakeUpstream,
  startTestApp,
  type FakeUpstream,
  type TestApp,
} from "../test-support";

/** An OpenAI-compatible upstream whose behaviour the prompt chooses. */
let upstream: FakeUpstream;
let server: TestApp;
beforeAll(async () => {
  upstream = await startFakeUpstream((request, response) => {
    const prompt = (request.body as { messages: { content: string }[] }).messages[0]?.content ?? "";
    if (prompt === "fail") return answer(response, 500, { error: { message: "boom" } });
    if (prompt === "garbage") return answer(response, 200, "<html>oops</html>");
    // Ten times the 200 ms the app is given below, so the app gives up long before this reply is
    // sent.
    if (prompt === "slow") return void setTimeout(() => answer(response, 200, "late"), 2000);
    // Echoing the length keeps the reply short even for a prompt of 16,000 characters. The blanks
    // and the line break around it would be lost if the route trimmed the text.
    answer(response, 200, {
      choices: [{ message: { role: "assistant", content: `  echo: ${prompt.length}\n` } }],
    });
  });
  // The upstream has to be up first, as its URL goes into the app's settings. The limit of 1000
  // keeps the requests of these tests, which share one address, clear of a 429.
  server = await startTestApp(
    {
      AI_PROVIDER: "openai",
      AI_BASE_URL: upstream.url,
      AI_MODEL: "test-model",
      AI_RATE_LIMIT_PER_IP: "1000",
    },
    { aiTimeoutMs: 200 },
  );
});
afterAll(async () => {
  await server.close();
  await upstream.close();
});

/** A guest's device session, as the app holds one. */
const deviceToken = async (app: TestApp) =>
  String((await app.app.inject({ method: "POST", url: "/api/session/device" })).json().token);
/**
 * Holds the promise rather than the token, so overlapping calls for one app share a single
 * sign-in.
 */
const tokens = new Map<TestApp, Promise<string>>();

/**
 * Leaving `bearer` out uses the app's shared guest session, null sends no authorization header,
 * and a string is sent as it stands.
 */
const ask = async (app: TestApp, payload: unknown, bearer?: string | null) => {
  if (!tokens.has(app)) tokens.set(app, deviceToken(app));
  const token = bearer === undefined ? await tokens.get(app)! : bearer;
  return app.app.inject({
    method: "POST",
    url: "/api/ai/proxy",
    headers: {
      "content-type": "application/json",
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: JSON.stringify(payload),
  });
};

describe("POST /api/ai/proxy without a live session", () => {
  it("answers 401 without a bearer, with a signed-out or made-up one, and asks nothing upstream", async () => {
    const signedOut = await deviceToken(server);
    await server.app.inject({
      method: "DELETE",
      url: "/api/session",
      headers: { authorization: `Bearer ${signedOut}` },
    });
    // Other tests use the same upstream, so only the difference from this count says anything.
    const before = upstream.requests.length;
    // No token at all, one whose session was just ended, one of a real token's length that was
    // never issued, and one of the wrong shape.
    for (const bearer of [null, signedOut, "A".repeat(43), "not a token"]) {
      const response = await ask(server, { prompt: "Suggest three habits" }, bearer);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ success: false });
      expect(response.headers["www-authenticate"]).toContain("Bearer");
    }
    // Not even a bad body is looked at without a session.
    expect((await ask(server, { prompt: "" }, null)).statusCode).toBe(401);
    expect(upstream.requests.length).toBe(before);
  });

  it("serves an account's session as it serves a guest's", async () => {
    const account = { email: "proxy-user@example.com", password: "secret12", name: "P" };
    const token = String(
      (await server.app.inject({ method: "POST", url: "/api/register", payload: account })).json()
        .token,
    );
    expect((await ask(server, { prompt: "hi" }, token)).statusCode).toBe(200);
  });
});

describe("POST /api/ai/proxy", () => {
  it("returns the model's text untouched", async () => {
    const response = await ask(server, { prompt: "Suggest three habits" });
    expect(response.statusCode).toBe(200);
    // The prompt has 20 characters, hence "echo: 20".
    expect(response.json()).toEqual({ success: true, text: "  echo: 20\n" });
  });

  it("takes a prompt of 16,000 characters", async () => {
    const response = await ask(server, { prompt: "p".repeat(16_000) });
    expect(response.json()).toEqual({ success: true, text: "  echo: 16000\n" });
  });

  // One character over the limit fails here, while exactly 16,000 passes above, so the two tests
  // together pin the boundary.
  it.each([
    ["no prompt", {}],
    ["an empty prompt", { prompt: "" }],
    ["a prompt of 16,001 characters", { prompt: "p".repeat(16_001) }],
    ["a numeric prompt", { prompt: 42 }],
    ["null", null],
  ])("answers 400 for %s", async (_label, payload) => {
    const response = await ask(server, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error: expect.stringContaining('"prompt"') });
  });

  it.each([
    ["an error status", "fail", 502],
    ["a reply that is not JSON", "garbage", 502],
    ["no answer within the time-out", "slow", 504],
  ])("answers %s upstream with %i", async (_label, prompt, status) => {
    const response = await ask(server, { prompt });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, error: expect.any(String) });
  });
});

describe("without an AI provider", () => {
  let bare: TestApp;
  beforeAll(async () => {
    bare = await startTestApp({ AI_RATE_LIMIT_PER_IP: "2" });
  });
  afterAll(() => bare.close());

  it("answers 503, and 429 once the address has used up its requests", async () => {
    const first = await ask(bare, { prompt: "hi" });
    expect(first.statusCode).toBe(503);
    expect(first.json()).toEqual({ success: false, error: expect.any(String) });
    expect((await ask(bare, { prompt: "hi" })).statusCode).toBe(503);

    // With a limit of 2, the two requests answered 503 have used it up: a request counts even when
    // no model is there to answer it.
    const limited = await ask(bare, { prompt: "hi" });
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ success: false, error: expect.stringContaining("Too many") });
  });
});

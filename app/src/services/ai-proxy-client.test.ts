// @vitest-environment node
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiLogger } from "./http/api-logger";
import { AIService } from "./ai-service";

const lines: string[] = [];
// Vitest hoists this mock above the imports, which works although lines is a const of this module:
// the fake logLine touches the array only when it is called, not when the mock is set up.
vi.mock("../platform/log", () => ({ logLine: (text: string) => lines.push(text) }));

/** What the stand-in proxy answers next, and what reached it. */
let reply: { status: number; body: string; delayMs?: number } = { status: 200, body: "{}" };
const received: string[] = [];
/**
 * Holds undefined for a request that came without an Authorization header, so the positions stay
 * in step with received.
 */
const bearers: Array<string | undefined> = [];
let server: http.Server;
let base = "";

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    request.on("end", () => {
      received.push(body);
      bearers.push(request.headers.authorization);
      const { status, body: answer, delayMs = 0 } = reply;
      setTimeout(() => {
        // A client that timed out has dropped its connection before a delayed answer is due, as in
        // the slow case with 300 ms against 1200 ms; there is then nothing left to write to.
        if (response.destroyed) return;
        response.writeHead(status, { "Content-Type": "application/json" }).end(answer);
      }, delayMs);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only once the open connections have ended. Cutting them first keeps a
  // kept-alive one from holding up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Read while the module loads, before beforeEach first overwrites these statics. afterEach puts
 * them back, so an address or timeout set by one case does not reach the next.
 */
const defaults = {
  url: AIService.proxyUrl,
  timeout: AIService.timeoutMs,
  credential: AIService.credential,
  refused: AIService.refused,
};
const refusedTokens: string[] = [];
let credential: string | null = "device-token";
beforeEach(() => {
  // The arrays are emptied in place because the mocked logger and the server's handler keep
  // pushing into these same objects.
  lines.length = 0;
  received.length = 0;
  bearers.length = 0;
  refusedTokens.length = 0;
  credential = "device-token";
  AIService.proxyUrl = `${base}/api/ai/proxy`;
  // Reads the variable at call time, so a case can still set credential to null after this hook
  // has run.
  AIService.credential = async () => credential;
  AIService.refused = async (token) => void refusedTokens.push(token);
});
afterEach(() => {
  AIService.proxyUrl = defaults.url;
  AIService.timeoutMs = defaults.timeout;
  AIService.credential = defaults.credential;
  AIService.refused = defaults.refused;
});

describe("the proxy client's session", () => {
  it("sends the session as a bearer and never logs it", async () => {
    reply = { status: 200, body: JSON.stringify({ success: true, text: "Hi" }) };
    expect(await AIService._callGemini("p")).toBe("Hi");
    expect(bearers).toEqual(["Bearer device-token"]);
    expect(lines.join("\n")).not.toContain("device-token");
  });

  it("forgets a session the proxy refused, so the next request starts one", async () => {
    // A 401 has two effects: the token goes to refused, and the call still gives null because the
    // status is not 200.
    reply = { status: 401, body: JSON.stringify({ success: false, error: "ended" }) };
    expect(await AIService._callGemini("p")).toBeNull();
    expect(refusedTokens).toEqual(["device-token"]);
  });

  it("sends nothing without a session (offline): the coach answers from its texts", async () => {
    credential = null;
    expect(await AIService._callGemini("p")).toBeNull();
    // The null alone would not prove much, since a failed request gives null too; the empty list
    // shows that nothing was sent.
    expect(received).toEqual([]);
  });
});

describe("the proxy client against a real server", () => {
  // Every answer the proxy can give, and the text the coach takes from it (null: none).
  it.each([
    [
      "a string, white space kept",
      200,
      { success: true, text: "  Keep going \n" },
      "  Keep going \n",
    ],
    ["an empty string", 200, { success: true, text: "" }, ""],
    ["success as the text true", 200, { success: "true", text: "Hi" }, null],
    ["status 201", 201, { success: true, text: "Hi" }, null],
    ["a JSON array", 200, [{ success: true, text: "Hi" }], null],
    ["a text that is a number", 200, { success: true, text: 5 }, null],
    ["no text", 200, { success: true }, null],
    ["a body that is no JSON", 200, "<html>", null],
    ["no provider", 503, { success: false, error: "No AI provider is configured." }, null],
  ])("%s", async (_case, status, body, expected) => {
    // A string goes out unquoted, so <html> reaches the client as a body that cannot be parsed;
    // the other bodies are sent as JSON.
    reply = { status, body: typeof body === "string" ? body : JSON.stringify(body) };
    expect(await AIService._callGemini("Run a 5K")).toBe(expected);
    expect(JSON.parse(received[0] as string)).toEqual({ prompt: "Run a 5K" });
    expect(lines).toContain(`📊 STATUS CODE: ${status}`);
  });

  it("gives nothing when nothing answers on the port", async () => {
    const closed = http.createServer();
    // Opening a server and closing it again yields a port that was free a moment ago and that
    // nobody listens on, so the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    AIService.proxyUrl = `http://127.0.0.1:${port}/api/ai/proxy`;
    expect(await AIService._callGemini("p")).toBeNull();
    expect(lines.some((line) => line.includes("API ERROR"))).toBe(true);
  });

  it("gives nothing when the server is too slow, after an error block with the time waited", async () => {
    AIService.timeoutMs = 300;
    reply = { status: 200, body: JSON.stringify({ success: true, text: "late" }), delayMs: 1200 };
    expect(await AIService._callGemini("slow")).toBeNull();
    const banner = lines.find((line) => line.includes("❌ API ERROR")) ?? "";
    // Without a banner the match is missing and this becomes NaN, which fails both comparisons
    // below instead of slipping through.
    const waited = Number(/\((\d+)ms\)/.exec(banner)?.[1]);
    // The timer counts from the event loop's last look at the clock, which may lie a fraction of
    // a millisecond before the call was sent: the whole milliseconds shown can be one short.
    expect(waited).toBeGreaterThanOrEqual(299);
    expect(waited).toBeLessThan(1200);
  });

  it("waits 10 seconds by default", async () => {
    // Only these two timers are faked. The async advance also lets pending promises settle, so the
    // awaited credential is through and the timeout is running before the clock moves: 9,999 ms
    // must leave the call open, and 1 ms more must end it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // A response that never settles leaves the timeout as the one thing that can end the call.
      const never = () => new Promise<Response>(() => undefined);
      const send = ApiLogger.send;
      ApiLogger.send = never;
      const outcome = AIService._callGemini("p");
      await vi.advanceTimersByTimeAsync(9_999);
      expect(lines.some((line) => line.includes("API ERROR"))).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeNull();
      expect(lines.some((line) => line.includes("API ERROR"))).toBe(true);
      ApiLogger.send = send;
    } finally {
      vi.useRealTimers();
    }
  });

  it("logs a password masked while the wire still carries it", async () => {
    reply = {
      status: 401,
      body: JSON.stringify({ success: false, error: "Wrong e-mail or password." }),
    };
    const body = JSON.stringify({ email: "a@b.co", password: "hunter22" });
    await ApiLogger.post(`${base}/api/login`, body, { "Content-Type": "application/json" });
    // The body that arrived is compared whole, so masking has to work on the logged text and leave
    // the sent one untouched.
    expect(received).toEqual([body]);
    expect(lines.join("\n")).not.toContain("hunter22");
    expect(lines).toContain('📦 BODY: {"email":"a@b.co","password":"********"}');
  });
});

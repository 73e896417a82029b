/*
 * Runs the logged exchange, the masking and the body decoding without a network. The tests put
 * their own function in `ApiLogger.send` and their own time source in `ApiLogger.clock`, both
 * static and so shared by every test, which is why they are put back after each one. Log output
 * lands in `lines` through the mocked `logLine`, so a test can compare whole blocks in order. A
 * fake send moves `now` forward itself, which makes the logged durations exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiLogger, ApiTimeoutError, type HttpSend } from "./api-logger";
import { decodeBody } from "./decode-body";
import { MASK, maskSecrets } from "./log-masking";

/**
 * The mock below is hoisted above the imports, but its arrow reads `lines` only when something is
 * logged, by which time this constant exists.
 */
const lines: string[] = [];
vi.mock("../../platform/log", () => ({ logLine: (text: string) => lines.push(text) }));

const originalSend = ApiLogger.send;
const originalClock = ApiLogger.clock;
let now = 0;

beforeEach(() => {
  // Emptied in place, because the mocked `logLine` keeps pushing to this same array.
  lines.length = 0;
  now = 1000;
  ApiLogger.clock = () => now;
});

afterEach(() => {
  ApiLogger.send = originalSend;
  ApiLogger.clock = originalClock;
  vi.useRealTimers();
});

/**
 * Builds a send that gives one fixed answer and keeps each body it was handed in `bodies`, so a
 * test can compare what was sent with what was logged.
 */
function answering(
  status: number,
  body: string,
  contentType = "application/json",
): HttpSend & { bodies: string[] } {
  const bodies: string[] = [];
  const send = async (_url: string, init: RequestInit) => {
    bodies.push(String(init.body));
    // The fraction shows that durations are cut, not rounded: 42.9 is logged as 42ms.
    now += 42.9;
    return new Response(body, { status, headers: { "Content-Type": contentType } });
  };
  return Object.assign(send, { bodies });
}

describe("logged POST", () => {
  it("writes the request and response blocks, masking secrets in the log only", async () => {
    const send = answering(201, '{"success":true,"token":"tok-123","user":{"id":7}}');
    ApiLogger.send = send;
    const body = '{"email":"a@b.co","password":"hunter22"}';
    const response = await ApiLogger.post("https://api.test/api/register", body, {
      "Content-Type": "application/json",
    });

    // The transport gets the real password and the caller the real token; only the log lines are
    // masked.
    expect(send.bodies).toEqual([body]);
    expect(response.body).toContain("tok-123");
    expect(lines).toEqual([
      "\n==================== 🌐 API REQUEST [POST] ====================",
      "📍 URL: https://api.test/api/register",
      "📋 HEADERS: {Content-Type: application/json}",
      `📦 BODY: {"email":"a@b.co","password":"${MASK}"}`,
      `${"=".repeat(63)}\n`,
      "\n==================== 📥 API RESPONSE [201] (42ms) ====================",
      "📍 URL: https://api.test/api/register",
      "📊 STATUS CODE: 201",
      `📄 RESPONSE BODY:\n{"success":true,"token":"${MASK}","user":{"id":7}}`,
      `${"=".repeat(81)}\n`,
    ]);
    expect(lines.join("\n")).not.toMatch(/hunter22|tok-123/);
  });

  it("fails with the transport error after an error block", async () => {
    ApiLogger.send = async () => {
      now += 5;
      throw new TypeError("Failed to fetch");
    };
    await expect(ApiLogger.post("https://api.test/x", "{}", {})).rejects.toThrow("Failed to fetch");
    // The last four lines are the error block; the five request lines come before it.
    expect(lines.slice(-4)).toEqual([
      "\n==================== ❌ API ERROR (5ms) ====================",
      "📍 URL: https://api.test/x",
      "⚠️ ERROR: Failed to fetch",
      `${"=".repeat(70)}\n`,
    ]);
  });

  it("stops waiting when the time-out runs out", async () => {
    vi.useFakeTimers();
    // The fake timers also drive `Date.now`, so advancing them by 8000 moves both the time-out and
    // the measured duration.
    ApiLogger.clock = () => Date.now();
    ApiLogger.send = () => new Promise(() => undefined);
    // The `catch` is attached before the timers move, so the rejection already has a handler when
    // it happens.
    const outcome = ApiLogger.post("https://api.test/slow", "{}", {}, { timeout: 8000 }).catch(
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(8000);
    expect(await outcome).toBeInstanceOf(ApiTimeoutError);
    expect(lines.at(-4)).toBe("\n==================== ❌ API ERROR (8000ms) ====================");
  });
});

describe("masking", () => {
  it.each([
    [
      "nested and in lists",
      '{"a":{"token":"x"},"b":[{"password":"y"}]}',
      `{"a":{"token":"${MASK}"},"b":[{"password":"${MASK}"}]}`,
    ],
    [
      "a number or an object as the secret",
      '{"token":{"deep":1},"password":12}',
      `{"token":"${MASK}","password":"${MASK}"}`,
    ],
    ["not JSON", "password=hunter22", "password=hunter22"],
    ["a JSON text", '"token"', '"token"'],
  ])("%s", (_case, body, logged) => {
    expect(maskSecrets(body)).toBe(logged);
  });
});

describe("body decoding", () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // Byte 0x80 tells true Latin-1, which gives U+0080, from windows-1252, which would give a euro
  // sign.
  it.each([
    ["JSON without a charset as UTF-8", "application/json", bytes("é ✓"), "é ✓"],
    ["the named charset", "text/plain; charset=utf-8", bytes("ü"), "ü"],
    ["Latin-1 when none is named", "text/plain", Uint8Array.of(0xe9, 0x80), "é\u0080"],
    ["Latin-1 without a content type", null, Uint8Array.of(0x41), "A"],
  ])("%s", (_case, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });
});

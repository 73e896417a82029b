import { afterEach, describe, expect, it } from "vitest";
import {
  answer,
  startFakeUpstream,
  type FakeUpstream,
  type RecordedRequest,
} from "../test-support";
import { geminiProvider } from "./gemini";
import { openAiProvider } from "./openai";
import { AiError, postJson, type AiProvider } from "./provider";

interface WireFormat {
  name: string;
  make(baseUrl: string, timeoutMs: number): AiProvider;
  path: string;
  reply(text: string): unknown;
  /** The prompt as the upstream received it, checked to be the one user message. */
  sentPrompt(request: RecordedRequest): unknown;
  credentials(request: RecordedRequest): unknown;
  malformed: unknown[];
}

const formats: WireFormat[] = [
  {
    name: "gemini",
    make: (baseUrl, timeoutMs) =>
      geminiProvider({ baseUrl, model: "models/gemini-test", apiKey: "g-secret", timeoutMs }),
    path: "/v1beta/models/gemini-test:generateContent",
    reply: (text) => ({ candidates: [{ content: { role: "model", parts: [{ text }] } }] }),
    sentPrompt(request) {
      const { contents } = request.body as {
        contents: { role: string; parts: { text: string }[] }[];
      };
      expect(contents).toHaveLength(1);
      expect(contents[0]?.role).toBe("user");
      return contents[0]?.parts.map((part) => part.text).join("");
    },
    credentials: (request) => request.headers["x-goog-api-key"],
    malformed: [
      "<html>busy</html>",
      {},
      { candidates: [] },
      { candidates: [{ finishReason: "SAFETY" }] },
      { candidates: [{ content: { parts: [{ text: 42 }] } }] },
    ],
  },
  {
    name: "openai",
    make: (baseUrl, timeoutMs) =>
      openAiProvider({ baseUrl, model: "llama-test", apiKey: "o-secret", timeoutMs }),
    path: "/v1/chat/completions",
    reply: (text) => ({ choices: [{ index: 0, message: { role: "assistant", content: text } }] }),
    sentPrompt(request) {
      const body = request.body as { model: string; messages: { role: string; content: string }[] };
      expect(body.model).toBe("llama-test");
      expect(body.messages).toHaveLength(1);
      expect(body.messages[0]?.role).toBe("user");
      return body.messages[0]?.content;
    },
    credentials: (request) => request.headers.authorization,
    malformed: [
      "not json",
      [],
      { choices: [] },
      { choices: [{ message: { role: "assistant", content: null } }] },
      { error: { message: "overloaded" } },
    ],
  },
];

let upstream: FakeUpstream | null = null;
afterEach(async () => {
  await upstream?.close();
  upstream = null;
});

async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(AiError);
  return (error as AiError).failure;
}

describe.each(formats)("the $name adapter", (format) => {
  it("sends the prompt as one user message and returns the reply's text as it is", async () => {
    const text = "  Three habits:\n1. Walk after lunch\n2. Read 5 pages  \n";
    upstream = await startFakeUpstream((_request, response) =>
      answer(response, 200, format.reply(text)),
    );
    const prompt = 'Suggest habits for "sleep better" ✓';

    await expect(format.make(upstream.url, 2000).complete(prompt)).resolves.toBe(text);

    const [request] = upstream.requests;
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe(format.path);
    expect(format.sentPrompt(request!)).toBe(prompt);
    expect(String(format.credentials(request!))).toContain("secret");
  });

  it.each([400, 401, 429, 500, 503])(
    "turns an upstream status %i into an upstream failure",
    async (status) => {
      upstream = await startFakeUpstream((_request, response) =>
        answer(response, status, { error: { message: "nope" } }),
      );
      expect(await failureOf(format.make(upstream.url, 2000).complete("hi"))).toBe("upstream");
    },
  );

  it.each(format.malformed.map((body) => [JSON.stringify(body), body]))(
    "treats the malformed reply %s as an upstream failure",
    async (_label, body) => {
      upstream = await startFakeUpstream((_request, response) => answer(response, 200, body));
      expect(await failureOf(format.make(upstream.url, 2000).complete("hi"))).toBe("upstream");
    },
  );

  it("abandons an answer slower than its time-out", async () => {
    upstream = await startFakeUpstream((_request, response) => {
      setTimeout(() => answer(response, 200, format.reply("late")), 2000);
    });
    // Had it waited, the late answer would have been a success.
    expect(await failureOf(format.make(upstream.url, 150).complete("hi"))).toBe("timeout");
  });

  it("abandons a reply whose body stalls after the headers", async () => {
    upstream = await startFakeUpstream((_request, response) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.write('{"candidates": [');
    });
    expect(await failureOf(format.make(upstream.url, 150).complete("hi"))).toBe("timeout");
  });

  it("reports an unreachable upstream as an upstream failure", async () => {
    const closed = await startFakeUpstream(() => undefined);
    await closed.close();
    expect(await failureOf(format.make(closed.url, 2000).complete("hi"))).toBe("upstream");
  });
});

describe("wire details", () => {
  it("gemini joins the answer's parts and leaves out the model's thoughts", async () => {
    upstream = await startFakeUpstream((_request, response) =>
      answer(response, 200, {
        candidates: [
          {
            content: {
              parts: [
                { text: "thinking...", thought: true },
                { text: "Drink " },
                { text: "water." },
              ],
            },
          },
        ],
      }),
    );
    const gemini = geminiProvider({
      baseUrl: upstream.url,
      model: "g",
      apiKey: "k",
      timeoutMs: 2000,
    });
    await expect(gemini.complete("hi")).resolves.toBe("Drink water.");
  });

  it.each([
    ["a base URL without /v1", "", null, undefined],
    ["a base URL ending in /v1 and a key", "/v1", "sk-1", "Bearer sk-1"],
  ])("openai accepts %s", async (_label, suffix, apiKey, authorization) => {
    upstream = await startFakeUpstream((_request, response) =>
      answer(response, 200, { choices: [{ message: { content: "ok" } }] }),
    );
    const openai = openAiProvider({
      baseUrl: upstream.url + suffix,
      model: "m",
      apiKey,
      timeoutMs: 2000,
    });
    await expect(openai.complete("hi")).resolves.toBe("ok");
    expect(upstream.requests[0]?.path).toBe("/v1/chat/completions");
    expect(upstream.requests[0]?.headers.authorization).toBe(authorization);
  });

  it("keeps an address's path and query, and calls the same address again on its kept connection", async () => {
    upstream = await startFakeUpstream((_request, response) => answer(response, 200, { ok: 1 }));
    const url = `${upstream.url}/base/call?key=a%20b`;
    for (let call = 0; call < 2; call++) {
      await expect(postJson(url, {}, { prompt: "✓ café" }, 2000)).resolves.toEqual({ ok: 1 });
    }
    expect(upstream.requests.map((request) => request.path)).toEqual([
      "/base/call?key=a%20b",
      "/base/call?key=a%20b",
    ]);
    // Its length counted in bytes, the body arrives whole.
    expect(upstream.requests[1]?.body).toEqual({ prompt: "✓ café" });
  });

  it.each(["ftp://127.0.0.1/v1", "not an address"])(
    "turns the address %s into an upstream failure",
    async (url) => {
      expect(await failureOf(postJson(url, {}, {}, 2000))).toBe("upstream");
    },
  );
});

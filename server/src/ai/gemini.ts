import { AiError, dig, postJson, type AiProvider } from "./provider";

export interface GeminiOptions {
  readonly baseUrl: string;
  readonly model: string;
  readonly apiKey: string;
  readonly timeoutMs: number;
}

/** Gemini's REST `generateContent`. The key goes in a header, so it never shows in a URL. */
export function geminiProvider(options: GeminiOptions): AiProvider {
  const model = options.model.replace(/^models\//, "");
  const url = `${options.baseUrl}/v1beta/models/${encodeURIComponent(model)}:generateContent`;
  return {
    name: "gemini",
    async complete(prompt) {
      const reply = await postJson(
        url,
        { "x-goog-api-key": options.apiKey },
        { contents: [{ role: "user", parts: [{ text: prompt }] }] },
        options.timeoutMs,
      );
      const parts = dig(reply, "candidates", 0, "content", "parts");
      if (!Array.isArray(parts))
        throw new AiError("upstream", "Gemini answer has no candidate text");
      // Thinking models add their reasoning as parts marked `thought`; only the answer counts.
      const texts = parts
        .filter((part) => dig(part, "thought") !== true)
        .map((part) => dig(part, "text"));
      if (texts.length === 0 || !texts.every((text) => typeof text === "string")) {
        throw new AiError("upstream", "Gemini answer has no candidate text");
      }
      return texts.join("");
    },
  };
}

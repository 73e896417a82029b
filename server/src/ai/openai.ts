import { AiError, dig, postJson, type AiProvider } from "./provider";

export interface OpenAiOptions {
  readonly baseUrl: string;
  readonly model: string;
  readonly apiKey: string | null;
  readonly timeoutMs: number;
}

/** Any OpenAI-compatible `/v1/chat/completions`: OpenAI itself, Ollama, llama.cpp's server, vLLM. */
export function openAiProvider(options: OpenAiOptions): AiProvider {
  // Both "http://host:11434" and "http://host:11434/v1" are common ways to write the base.
  const base = options.baseUrl.replace(/\/v1$/, "");
  const url = `${base}/v1/chat/completions`;
  const headers: Record<string, string> =
    options.apiKey === null ? {} : { authorization: `Bearer ${options.apiKey}` };
  return {
    name: "openai",
    async complete(prompt) {
      const reply = await postJson(
        url,
        headers,
        { model: options.model, messages: [{ role: "user", content: prompt }] },
        options.timeoutMs,
      );
      const content = dig(reply, "choices", 0, "message", "content");
      if (typeof content !== "string")
        throw new AiError("upstream", "Chat answer has no message text");
      return content;
    },
  };
}

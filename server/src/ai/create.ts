import type { AiConfig } from "../config";
import { geminiProvider } from "./gemini";
import { openAiProvider } from "./openai";
import { AiError, UPSTREAM_TIMEOUT_MS, type AiProvider } from "./provider";

/** With no provider the proxy fails at once, and the app falls back to its offline texts. */
const noProvider: AiProvider = {
  name: "none",
  complete: () => Promise.reject(new AiError("unavailable", "No AI provider is configured")),
};

export function createAiProvider(config: AiConfig, timeoutMs = UPSTREAM_TIMEOUT_MS): AiProvider {
  switch (config.provider) {
    case "none":
      return noProvider;
    case "gemini":
      return geminiProvider({ ...config, apiKey: config.apiKey ?? "", timeoutMs });
    case "openai":
      return openAiProvider({ ...config, timeoutMs });
  }
}

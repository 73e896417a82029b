/*
 * Registers the route that passes a signed-in client's prompt to the configured AI provider and
 * returns the model's text. A request passes the per-address limit, then the session check, then
 * the body schema, and only then reaches the provider. As the limit comes first, requests without
 * a session use up the address's allowance too.
 */
import type { FastifyInstance } from "fastify";
import { AiError, type AiFailure } from "../ai/provider";
import { HttpError } from "../http/errors";
import { MULTI_LINE_PATTERN } from "../http/text-rules";
import { limitRequests } from "../http/rate-limit";
import { failureReply } from "../services";
import { sessionCheck } from "../auth/session-check";

export const MAX_PROMPT_CHARACTERS = 16_000;

/**
 * Used for every schema failure, so it has to state all the rules at once; the limit is written as
 * "16,000".
 */
const BAD_PROMPT = `Send a JSON object with a "prompt" text of 1 to ${MAX_PROMPT_CHARACTERS.toLocaleString("en")} characters, without control characters other than line breaks and tabs.`;
/**
 * The Record type makes a new kind of failure a compile error until it has a status and a message
 * here.
 */
const FAILURES: Record<AiFailure, [number, string]> = {
  unavailable: [503, "The AI coach is not available on this server."],
  upstream: [502, "The AI service could not answer. Please try again later."],
  timeout: [504, "The AI service took too long to answer."],
};

/**
 * The limiter is built while the route is registered, so `app.config` and `createRateLimit` must
 * already be in place.
 */
export async function aiRoutes(app: FastifyInstance): Promise<void> {
  const { rateLimits } = app.config;
  app.post<{ Body: { prompt: string } }>(
    "/api/ai/proxy",
    {
      schema: {
        body: {
          type: "object",
          required: ["prompt"],
          properties: {
            prompt: {
              type: "string",
              minLength: 1,
              maxLength: MAX_PROMPT_CHARACTERS,
              pattern: MULTI_LINE_PATTERN,
            },
          },
        },
        response: {
          200: {
            type: "object",
            required: ["success", "text"],
            properties: { success: { type: "boolean", const: true }, text: { type: "string" } },
          },
          "4xx": failureReply,
          "5xx": failureReply,
        },
      },
      schemaErrorFormatter: () => new HttpError(400, BAD_PROMPT),
      // Only a live session (an account's or a guest's device session) may spend the model's
      // quota, and it is checked before the body: without one, no answer speaks of the prompt.
      preValidation: [
        limitRequests(
          app,
          rateLimits.windowMs,
          [{ name: "ai-ip", max: rateLimits.aiPerIp, key: (request) => request.ip }],
          "Too many AI requests. Please wait a minute and try again.",
        ),
        sessionCheck(app),
      ],
    },
    async (request) => {
      try {
        return { success: true, text: await app.ai.complete(request.body.prompt) };
      } catch (error) {
        // Anything but an AiError is passed on unchanged rather than being blamed on the AI
        // service.
        if (!(error instanceof AiError)) throw error;
        const [status, message] = FAILURES[error.failure];
        // Without a provider every request ends as "unavailable", and a warning for each would
        // only fill the log.
        if (error.failure !== "unavailable") {
          request.log.warn({ provider: app.ai.name, reason: error.message }, "AI upstream failed");
        }
        // The client gets the fixed message; the provider's own reason goes to the log alone.
        throw new HttpError(status, message);
      }
    },
  );
}

import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { HttpError } from "./errors";

export interface Limit {
  /** Keeps the counters of different limits apart. */
  readonly name: string;
  readonly max: number;
  /** What is counted: the client's address, an e-mail address... */
  key(request: FastifyRequest): string;
}

/**
 * One hook that checks several limits in turn, unlike the plugin's own hook, which runs once
 * per request. Counters live in this instance's memory.
 */
export function limitRequests(
  app: FastifyInstance,
  windowMs: number,
  limits: readonly Limit[],
  message: string,
): preHandlerAsyncHookHandler {
  const checks = limits.map((limit) =>
    app.createRateLimit({
      max: limit.max,
      timeWindow: windowMs,
      keyGenerator: (request) => `${limit.name}:${limit.key(request)}`,
    }),
  );
  return async (request, reply) => {
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header("retry-after", result.ttlInSeconds);
        throw new HttpError(429, message);
      }
    }
  };
}

import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { HttpError } from "./errors";

export interface SharedLimit {
  /** Limits with the same name share their counters, wherever they are checked. */
  readonly name: string;
  readonly max: number;
  key(request: FastifyRequest): string;
}

/**
 * Request limits counted in the database: every instance sees the same counts, and no number of
 * other clients can push one out, as they could a table in memory.
 */
export function limitRequestsShared(
  app: FastifyInstance,
  windowMs: number,
  limits: readonly SharedLimit[],
  message: string,
): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const now = app.clock();
    for (const limit of limits) {
      const key = `${limit.name}:${limit.key(request)}`;
      const { count, resetAt } = await app.repository.countRequest(key, windowMs, now);
      if (count > limit.max) {
        const seconds = Math.max(1, Math.ceil((resetAt.getTime() - now.getTime()) / 1000));
        reply.header("retry-after", seconds);
        throw new HttpError(429, message);
      }
    }
  };
}

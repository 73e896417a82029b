import type { FastifyInstance } from "fastify";

/**
 * Cross-origin calls to the API, for the configured origins only. Pages of any other origin get
 * no CORS headers, so their browsers keep the answers from them.
 */
export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    if (!request.url.startsWith("/api")) return;
    reply.header("vary", "Origin");
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header("access-control-allow-origin", origin);
    if (
      request.method === "OPTIONS" &&
      request.headers["access-control-request-method"] !== undefined
    ) {
      return (
        reply
          .code(204)
          // The session routes read, rename and end a session by its bearer token.
          .header("access-control-allow-methods", "GET, POST, PATCH, DELETE")
          .header("access-control-allow-headers", "authorization, content-type")
          .header("access-control-max-age", "600")
          .send()
      );
    }
  });
}

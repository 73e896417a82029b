import type { FastifyInstance } from "fastify";

/** A database that has not answered by then counts as down: a balancer asks again soon. */
const DATABASE_ANSWER_MS = 2000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** `/healthz`: up only while the database answers, so a balancer stops sending sign-ins here. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get("/healthz", async (request, reply) => {
    try {
      await withinTime(app.repository.ping(), DATABASE_ANSWER_MS);
      return { status: "ok", database: "ok" };
    } catch (error) {
      request.log.warn({ err: error }, "health check: the database does not answer");
      return reply.code(503).send({ status: "unavailable", database: "unreachable" });
    }
  });
}

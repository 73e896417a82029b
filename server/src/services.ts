import type { AiProvider } from "./ai/provider";
import type { Passwords } from "./auth/passwords";
import type { ServerConfig } from "./config";
import type { Repository } from "./db/repository";

/** What the routes reach through the Fastify instance. */
declare module "fastify" {
  interface FastifyInstance {
    readonly config: ServerConfig;
    readonly repository: Repository;
    readonly passwords: Passwords;
    readonly ai: AiProvider;
    /** Now; tests and the reliability suite move it. */
    readonly clock: () => Date;
  }
}

/** Replies that every failing API route shares. */
export const failureReply = {
  type: "object",
  required: ["success", "error"],
  properties: { success: { type: "boolean", const: false }, error: { type: "string" } },
} as const;

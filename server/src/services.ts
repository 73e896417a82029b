import type { AiProvider } from "./ai/provider";
import type { Passwords } from "./auth/passwords";
import type { ServerConfig } from "./config";
import type { Repository } from "./db/repository";
import type { Counter } from "./http/rate-limit";

/** What the routes reach through the Fastify instance. */
declare module "fastify" {
  interface FastifyInstance {
    readonly config: ServerConfig;
    readonly repository: Repository;
    readonly passwords: Passwords;
    readonly ai: AiProvider;
    /** Now; tests and the reliability suite move it. */
    readonly clock: () => Date;
    /** Sign-ups and guests' device sessions per client address, counted together. */
    readonly signUpsPerAddress: Counter;
  }
}

/** Replies that every failing API route shares. */
export const failureReply = {
  type: "object",
  required: ["success", "error"],
  properties: { success: { type: "boolean", const: false }, error: { type: "string" } },
} as const;

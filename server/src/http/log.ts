import type { FastifyReply, FastifyRequest, FastifyServerOptions } from "fastify";

const MASK = "********";
/** Header names that carry credentials without saying "password" or "token". */
const CREDENTIAL_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
]);

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes("password") || lower.includes("token") || CREDENTIAL_HEADERS.has(lower);
}

/**
 * A copy of `value` with every member whose name mentions a password or a token masked,
 * at any depth. Bodies come from clients, so cycles and very deep nesting are cut short.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== "object") return value;
  if (depth > 20) return "[too deep]";
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    masked[key] = isSecretKey(key) ? MASK : maskSecrets(item, depth + 1);
  }
  return masked;
}

/** Fastify's logger: request lines carry the headers, masked; bodies follow at debug level. */
export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
): NonNullable<FastifyServerOptions["logger"]> {
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: request.url,
          remoteAddress: request.ip,
          headers: maskSecrets(request.headers),
        };
      },
      res(reply: { statusCode: number }) {
        return { statusCode: reply.statusCode };
      },
    },
  };
}

/** Logs the parsed request body at debug level, masked. */
export async function logRequestBody(request: FastifyRequest): Promise<void> {
  if (request.body !== undefined) {
    request.log.debug({ body: maskSecrets(request.body) }, "request body");
  }
}

/** Logs a JSON reply body at debug level, masked; the reply itself goes out unchanged. */
export async function logReplyBody(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload === "string") {
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("application/json")) {
      try {
        request.log.debug({ body: maskSecrets(JSON.parse(payload)) }, "reply body");
      } catch {
        // Not JSON after all: nothing worth logging.
      }
    }
  }
  return payload;
}

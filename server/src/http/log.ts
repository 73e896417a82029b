import type { FastifyReply, FastifyRequest, FastifyServerOptions } from "fastify";

const MASK = "********";
/** Header names that carry credentials without saying "password" or "token". */
const CREDENTIAL_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
]);

/** Parts of a name that mark its value as a credential: "password", "X-Api-Key", "client_secret". */
const SECRET_NAME = /password|token|secret|api[-_]?key/;

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_NAME.test(lower) || CREDENTIAL_HEADERS.has(lower);
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, " "));
  } catch {
    return name;
  }
}

/** The URL with the value of every secret-named query parameter masked (`?token=` is a classic). */
export function maskUrl(url: string): string {
  const start = url.indexOf("?");
  if (start === -1) return url;
  const query = url
    .slice(start + 1)
    .split("&")
    .map((pair) => {
      const equals = pair.indexOf("=");
      const name = equals === -1 ? pair : pair.slice(0, equals);
      return equals !== -1 && isSecretKey(decodedName(name)) ? `${name}=${MASK}` : pair;
    });
  return `${url.slice(0, start)}?${query.join("&")}`;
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
          // The address as the client sent it, before a broken one was rerouted.
          url: maskUrl(request.originalUrl),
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

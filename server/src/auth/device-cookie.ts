import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * The device cookie of OWASP's guidance on blocking brute force: a random token handed out by a
 * successful sign-in, kept by the browser, sent back on the next. It goes only to the sign-in
 * path, scripts cannot read it, and no other site can make the browser send it.
 */
export const DEVICE_COOKIE = "dayloom_device";
/** A device that has not signed in for this long is a stranger again. */
export const DEVICE_TTL_MS = 90 * 24 * 60 * 60 * 1000;
const COOKIE_PATH = "/api/login";
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** The device token the request carries, or null for none or one that cannot be ours. */
export function deviceTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (header === undefined) return null;
  for (const part of header.split(";")) {
    const [name, ...rest] = part.trim().split("=");
    const value = rest.join("=");
    if (name === DEVICE_COOKIE && TOKEN_SHAPE.test(value)) return value;
  }
  return null;
}

/** Hands the device its token; over HTTPS only where the request came over HTTPS. */
export function setDeviceCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  const attributes = [
    `${DEVICE_COOKIE}=${token}`,
    `Path=${COOKIE_PATH}`,
    `Max-Age=${Math.floor(DEVICE_TTL_MS / 1000)}`,
    "HttpOnly",
    "SameSite=Strict",
    ...(request.protocol === "https" ? ["Secure"] : []),
  ];
  reply.header("set-cookie", attributes.join("; "));
}

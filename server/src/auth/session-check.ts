import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { LiveSession } from "../db/repository";
import { HttpError } from "../http/errors";
import { renewedExpiry } from "./session-expiry";
import { hashToken } from "./tokens";

export const NO_BEARER = 'Send the session token in an "Authorization: Bearer <token>" header.';
/** One answer for an expired, a revoked, an unknown and a malformed token: none tells which. */
export const SESSION_ENDED = "The session has ended. Please sign in again.";
export const GUEST_SESSION = "A guest's session has no account. Please sign in first.";

/** What our tokens look like: 256 bits in base64url. Anything else was never issued here. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** The credential of an `Authorization: Bearer <credential>` header; null without one. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +([^ ]+) *$/i.exec(header ?? "");
  return match?.[1] ?? null;
}

/** The hash a credential would be stored under; null for one we cannot have issued. */
export function tokenHashOf(credential: string): string | null {
  return TOKEN_SHAPE.test(credential) ? hashToken(credential) : null;
}

const checked = new WeakMap<FastifyRequest, LiveSession>();

/** The session that `sessionCheck` let this request through with. */
export function sessionOf(request: FastifyRequest): LiveSession {
  const session = checked.get(request);
  if (session === undefined) throw new Error("sessionOf needs sessionCheck on the route.");
  return session;
}

export interface SessionCheckOptions {
  /** Refuse guests' device sessions (403): the route acts on an account. */
  readonly account?: boolean;
}

/**
 * A hook (onRequest, preValidation or preHandler) that lets a request through only with a live
 * session's bearer token, answers 401 otherwise, and slides the session's expiry on the way.
 * The route reads the session with `sessionOf(request)`.
 */
export function sessionCheck(app: FastifyInstance, options: SessionCheckOptions = {}) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const refuse = (status: number, message: string) => {
      if (status === 401) reply.header("www-authenticate", 'Bearer realm="dayloom"');
      return new HttpError(status, message);
    };
    const credential = bearerToken(request.headers.authorization);
    if (credential === null) throw refuse(401, NO_BEARER);
    const tokenHash = tokenHashOf(credential);
    const now = app.clock();
    const session =
      tokenHash === null ? null : await app.repository.findLiveSession(tokenHash, now);
    if (session === null) throw refuse(401, SESSION_ENDED);
    if (options.account === true && session.account === null) throw refuse(403, GUEST_SESSION);

    const renewed = renewedExpiry(session.expiresAt, now, app.config.sessionTtlMs);
    if (renewed !== null) await app.repository.extendSession(session.tokenHash, now, renewed);
    checked.set(request, renewed === null ? session : { ...session, expiresAt: renewed });
  };
}

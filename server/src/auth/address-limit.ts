import type { FastifyRequest } from "fastify";
import type { SharedLimit } from "../http/shared-rate-limit";

/**
 * Sign-ins, sign-ups and guests' device sessions from one address share one count, kept in the
 * database so that no number of other addresses can push it out.
 */
export function perAddressAuthLimit(max: number): SharedLimit {
  return { name: "auth-ip", max, key: (request: FastifyRequest) => request.ip };
}

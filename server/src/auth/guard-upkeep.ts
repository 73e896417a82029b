import type { FastifyInstance } from "fastify";
import { DEVICE_TTL_MS } from "./device-cookie";
import { storedSkeleton } from "./email";

/**
 * Gives accounts stored before addresses were compared by their look a skeleton. Accounts that
 * now look alike are reported, never merged: each keeps signing in with its exact address.
 */
export async function fillAddressSkeletons(app: FastifyInstance): Promise<void> {
  const collisions = await app.repository.fillSkeletons(storedSkeleton);
  if (collisions.length === 0) return;
  app.log.warn(
    { lookAlikeAccounts: collisions.map((collision) => collision.userIds) },
    `${collisions.length} group(s) of accounts have addresses that look alike; none is merged, ` +
      "and each signs in with its exact address only",
  );
}

/** Drops request counts of windows gone by and devices unused for their lifetime. */
export function purgeGuards(app: FastifyInstance, now: number): Promise<unknown> {
  return Promise.all([
    app.repository.deleteOldRequestCounts(new Date(now - app.config.rateLimits.windowMs)),
    app.repository.deleteOldDevices(new Date(now - DEVICE_TTL_MS)),
  ]);
}

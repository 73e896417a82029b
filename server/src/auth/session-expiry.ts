/**
 * Sessions slide: one used with less than half of its lifetime left runs a whole lifetime again
 * from now, under the same token. The new expiry, or null when the session is left as it is.
 * Writing only past the half keeps most uses free of a database write.
 */
export function renewedExpiry(expiresAt: Date, now: Date, lifetimeMs: number): Date | null {
  const left = expiresAt.getTime() - now.getTime();
  return left < lifetimeMs / 2 ? new Date(now.getTime() + lifetimeMs) : null;
}

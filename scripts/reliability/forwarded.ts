// What X-Forwarded-For buys a client: nothing while TRUST_PROXY is off, since the limits count
// the address the connection comes from; behind a trusted proxy the limits count the client it
// names, so one client's flood through the proxy leaves the others served.
import type { FastifyInstance } from "fastify";

export interface ForwardedResult {
  /** Requests let past the per-address limit from one address naming a new client each time. */
  readonly forgedThrough: number;
  /** Requests let through for one client behind the proxy, and whether the next client is served. */
  readonly proxiedThrough: number;
  readonly otherClientServed: boolean;
}

/** Sign-ins the per-address limit lets through: anything but a 429. */
async function through(
  app: FastifyInstance,
  count: number,
  remoteAddress: string,
  forwarded: (n: number) => string,
): Promise<number> {
  let passed = 0;
  for (let n = 0; n < count; n++) {
    const response = await app.inject({
      method: "POST",
      url: "/api/login",
      // Refused for its address after being counted, before any password is hashed.
      payload: { email: "not-an-address", password: "x" },
      remoteAddress,
      headers: { "x-forwarded-for": forwarded(n) },
    });
    if (response.statusCode !== 429) passed += 1;
  }
  return passed;
}

export async function forwardedFor(
  direct: FastifyInstance,
  behindProxy: FastifyInstance,
  count: number,
): Promise<ForwardedResult> {
  const forgedThrough = await through(direct, count, "10.20.0.1", (n) => `192.0.2.${n % 250}`);
  const proxiedThrough = await through(behindProxy, count, "127.0.0.1", () => "10.30.0.1");
  const other = await through(behindProxy, 1, "127.0.0.1", () => "10.30.0.2");
  return { forgedThrough, proxiedThrough, otherClientServed: other === 1 };
}

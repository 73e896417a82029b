// Tokens that are no live session of this server (expired, signed out, malformed, another
// server's) sent to every route that reads a session, the AI proxy among them, and requests
// without any: each must get a 401, never a 5xx. Live tokens sent the same way must get in, so
// that a route refusing everything cannot pass.
import type { FastifyInstance } from "fastify";
import { seededRandom } from "./report";

export type TokenKind = "expired" | "revoked" | "malformed" | "foreign";

export interface EndedTokensResult {
  readonly sent: number;
  readonly serverErrors: number;
  /** Answers other than 401 to a token of one of the kinds. */
  readonly not401: number;
  readonly liveSent: number;
  readonly liveAdmitted: number;
  readonly examples: string[];
}

const CHARACTERS = "ABCxyz019-_=+/.%:;,é\"' ";

interface Issued {
  readonly token: string;
  readonly guest: boolean;
}

/** Guests' device tokens, with an account's session every 20th, as `app` issues them now. */
async function issue(app: FastifyInstance, count: number, account: object): Promise<Issued[]> {
  const issued: Issued[] = [];
  for (let n = 0; n < count; n++) {
    const guest = n % 20 !== 0;
    const response = guest
      ? await app.inject({ method: "POST", url: "/api/session/device" })
      : await app.inject({ method: "POST", url: "/api/login", payload: account });
    issued.push({ token: String(response.json().token), guest });
  }
  return issued;
}

export async function sendEndedTokens(
  app: FastifyInstance,
  foreign: FastifyInstance,
  clock: { readonly start: number; set(ms: number): void },
  sessionTtlMs: number,
  perKind: number,
): Promise<EndedTokensResult> {
  const account = { email: "ended-tokens@example.com", password: "ended-tokens-1" };
  for (const server of [app, foreign]) {
    await server.inject({
      method: "POST",
      url: "/api/register",
      payload: { ...account, name: "E" },
    });
  }
  clock.set(clock.start);
  const expired = await issue(app, perKind, account);
  // Exactly at the expiry: the last moment counts as over.
  clock.set(clock.start + sessionTtlMs);
  const revoked = await issue(app, perKind, account);
  for (const { token } of revoked) {
    await app.inject({
      method: "DELETE",
      url: "/api/session",
      headers: { authorization: `Bearer ${token}` },
    });
  }
  const random = seededRandom(perKind);
  const malformed = Array.from({ length: perKind }, () => {
    let token = "";
    const length = 1 + Math.floor(random() * 120);
    for (let i = 0; i < length; i++) token += CHARACTERS[Math.floor(random() * CHARACTERS.length)];
    return { token: token.trim() || "x", guest: false };
  });
  const foreignTokens = await issue(foreign, perKind, account);
  const live = await issue(app, Math.max(1, Math.floor(perKind / 10)), account);

  const kinds: Record<TokenKind, Issued[]> = {
    expired,
    revoked,
    malformed,
    foreign: foreignTokens,
  };
  const routes = [
    { method: "GET" as const, url: "/api/session", payload: undefined },
    { method: "PATCH" as const, url: "/api/session/profile", payload: { name: "Mallory" } },
    // Spends the model's quota: guests' device sessions get in, nobody without a session does.
    { method: "POST" as const, url: "/api/ai/proxy", payload: { prompt: "Suggest one habit" } },
  ];
  const forGuests = (route: (typeof routes)[number]) => route.url === "/api/ai/proxy";
  let sent = 0;
  let serverErrors = 0;
  let not401 = 0;
  let liveSent = 0;
  let liveAdmitted = 0;
  const examples: string[] = [];
  const send = async (route: (typeof routes)[number], token: string | null) => {
    const response = await app.inject({
      method: route.method,
      url: route.url,
      headers: token === null ? {} : { authorization: `Bearer ${token}` },
      ...(route.payload === undefined ? {} : { payload: route.payload }),
    });
    if (response.statusCode >= 500) serverErrors += 1;
    return response;
  };
  const none: Issued[] = Array.from({ length: perKind }, () => ({ token: "", guest: false }));
  for (const [kind, tokens] of [...Object.entries(kinds), ["no bearer", none] as const]) {
    for (const { token: credential } of tokens) {
      const token = kind === "no bearer" ? null : credential;
      for (const route of routes) {
        sent += 1;
        const response = await send(route, token);
        if (response.statusCode === 401) continue;
        not401 += 1;
        if (examples.length < 5)
          examples.push(`${kind} ${route.method} ${route.url}: ${response.statusCode}`);
      }
    }
  }
  // A live account's session gets in; a live guest's is known, and refused as no account,
  // except by the AI proxy, which serves guests too.
  for (const { token, guest } of live) {
    for (const route of routes) {
      liveSent += 1;
      const { statusCode } = await send(route, token);
      if (statusCode === (guest && !forGuests(route) ? 403 : 200)) liveAdmitted += 1;
    }
  }
  return { sent, serverErrors, not401, liveSent, liveAdmitted, examples };
}

// Generated malformed requests for the session routes: broken `Authorization` headers, unknown
// tokens, and the body faults of the other endpoints sent with a live token, so that a body is
// read where a route reads one. Each must get a documented answer, never a 5xx.
import type { FastifyInstance } from "fastify";
import {
  isDocumentedError,
  malformedRequest,
  type MalformedRequest,
  type MalformedResult,
} from "./malformed";
import { seededRandom } from "./report";

type Method = "GET" | "PATCH" | "DELETE" | "POST";

export interface SessionEndpoint {
  readonly method: Method;
  readonly url: string;
  /** The body the route reads, if any. */
  readonly valid: Record<string, unknown> | null;
  /** Whose token goes along when one is sent: signing out spends a guest's, not the account's. */
  readonly token: "account" | "device";
  /** The route's own success, besides the documented errors. */
  succeeded(status: number, body: unknown): boolean;
}

const isObject = (body: unknown): body is Record<string, unknown> =>
  typeof body === "object" && body !== null;
const accountAnswer = (status: number, body: unknown) =>
  status === 200 && isObject(body) && body.success === true && isObject(body.user);

export const SESSION_ENDPOINTS: readonly SessionEndpoint[] = [
  { method: "GET", url: "/api/session", valid: null, token: "account", succeeded: accountAnswer },
  {
    method: "PATCH",
    url: "/api/session/profile",
    valid: { name: "Ana" },
    token: "account",
    succeeded: accountAnswer,
  },
  {
    method: "DELETE",
    url: "/api/session",
    valid: null,
    token: "device",
    succeeded: (status, body) => status === 204 && body === "",
  },
  {
    method: "POST",
    url: "/api/session/device",
    valid: null,
    token: "device",
    succeeded: (status, body) =>
      status === 201 && isObject(body) && body.success === true && typeof body.token === "string",
  },
];

const TOKEN_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const ODD_CHARACTERS = ["=", "+", "/", ".", "%", "é", "ÿ", '"', "'", ";", ",", "\\", "*"];

/** Authorization headers that carry no usable token, built around a real one. */
function badAuthorization(token: string, random: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const at = Math.floor(random() * token.length);
  const variants = [
    "",
    "Bearer",
    "Bearer ",
    "Bearer    ",
    `Basic ${token}`,
    `Token ${token}`,
    token,
    `Bearer ${token} ${token}`,
    `Bearer ${token.slice(0, at)}`,
    `Bearer ${token}${pick(TOKEN_ALPHABET.split(""))}`,
    `Bearer ${token.slice(0, at)}${pick(ODD_CHARACTERS)}${token.slice(at + 1)}`,
    `Bearer ${pick(ODD_CHARACTERS).repeat(1 + Math.floor(random() * 60))}`,
    `Bearer ${"A".repeat(1000 + Math.floor(random() * 7000))}`,
    `Bearer eyJhbGciOiJSUzI1NiJ9.${token}.c2ln`,
    `Bearer ${token.toUpperCase()}`,
    `Bearer\t${token}`,
  ];
  return pick(variants);
}

function unknownToken(random: () => number): string {
  let token = "";
  for (let i = 0; i < 43; i++) token += TOKEN_ALPHABET[Math.floor(random() * 64)];
  return token;
}

/** The `index`-th malformed request for a session route; the same index gives the same request. */
export function malformedSessionRequest(
  endpoint: SessionEndpoint,
  index: number,
  token: string,
): MalformedRequest {
  const random = seededRandom(index * 104_729 + endpoint.url.length + endpoint.method.length);
  const body = endpoint.valid === null ? undefined : JSON.stringify(endpoint.valid);
  const request = (authorization: string, label: string): MalformedRequest => ({
    method: endpoint.method,
    url: endpoint.url,
    headers: {
      ...(authorization === "" ? {} : { authorization }),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body,
    label,
  });
  switch (index % 4) {
    case 0:
    case 1:
      return request(badAuthorization(token, random), "broken Authorization header");
    case 2:
      return request(`Bearer ${unknownToken(random)}`, "unknown token");
    default: {
      // The other endpoints' body faults, sent with a live token so that they reach the route.
      const faulty = malformedRequest(
        { url: endpoint.url, valid: endpoint.valid ?? { note: "ignored" } },
        Math.floor(index / 4),
      );
      // A wrong method goes without the token: as DELETE it would end the session for the rest.
      if (faulty.label === "wrong method") return faulty;
      return {
        ...faulty,
        method: endpoint.method,
        headers: { ...faulty.headers, authorization: `Bearer ${token}` },
      };
    }
  }
}

/** A documented error, or the success of the route the request reached (a wrong method may reach another). */
export function isDocumentedSessionAnswer(
  request: MalformedRequest,
  status: number,
  body: string,
): boolean {
  if (isDocumentedError(status, body)) return true;
  const endpoint = SESSION_ENDPOINTS.find(
    (each) => each.method === request.method && each.url === request.url,
  );
  if (endpoint === undefined) return false;
  if (status === 204) return endpoint.succeeded(status, body);
  try {
    return endpoint.succeeded(status, JSON.parse(body));
  } catch {
    return false;
  }
}

/**
 * Sends `perEndpoint` malformed requests to each session route of `app`, with the tokens of one
 * account and one guest made first.
 */
export async function sendMalformedSession(
  app: FastifyInstance,
  perEndpoint: number,
): Promise<MalformedResult> {
  const signUp = await app.inject({
    method: "POST",
    url: "/api/register",
    payload: { email: "malformed-session@example.com", password: "malformed-1", name: "M" },
  });
  const device = await app.inject({ method: "POST", url: "/api/session/device" });
  const tokens = {
    account: String(signUp.json().token),
    device: String(device.json().token),
  };
  let sent = 0;
  let serverErrors = 0;
  let undocumented = 0;
  const examples: string[] = [];
  for (const endpoint of SESSION_ENDPOINTS) {
    for (let index = 0; index < perEndpoint; index++) {
      const request = malformedSessionRequest(endpoint, index, tokens[endpoint.token]);
      const response = await app.inject({
        method: request.method as "POST",
        url: request.url,
        headers: request.headers,
        ...(request.body === undefined ? {} : { payload: request.body }),
        remoteAddress: `10.78.${index % 250}.${(index >> 8) % 250}`,
      });
      sent += 1;
      if (response.statusCode >= 500) serverErrors += 1;
      if (!isDocumentedSessionAnswer(request, response.statusCode, response.body)) {
        undocumented += 1;
        if (examples.length < 5)
          examples.push(
            `${endpoint.method} ${endpoint.url} #${index} (${request.label}): ${response.statusCode} ${response.body.slice(0, 120)}`,
          );
      }
    }
  }
  return { sent, serverErrors, undocumented, examples };
}

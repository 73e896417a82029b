// Generated malformed requests for every endpoint: each must be answered by a documented JSON
// error, never by a 5xx.
import type { FastifyInstance } from "fastify";
import { seededRandom } from "./report";

/**
 * `body` undefined means that no payload is sent at all. `label` is more than report text:
 * `malformedSessionRequest` compares it with "wrong method" to decide whether the token goes
 * along, so the two must change together.
 */
export interface MalformedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
  readonly label: string;
}

/**
 * `valid` is the body that the faults are worked into. It needs at least one field, and its first
 * field is the one that case 10 may empty.
 */
interface Endpoint {
  readonly url: string;
  readonly valid: Record<string, unknown>;
}

export const ENDPOINTS: readonly Endpoint[] = [
  { url: "/api/register", valid: { email: "a@example.com", password: "secret1", name: "Ana" } },
  { url: "/api/login", valid: { email: "a@example.com", password: "secret1" } },
  { url: "/api/ai/proxy", valid: { prompt: "Suggest three habits" } },
  {
    url: "/api.php",
    valid: {
      app_key: "0d4e3de71eb0a8a0",
      device_id: "d-1",
      platform: "android",
      device_model: "Pixel 7",
    },
  },
];

/**
 * Control characters and two lone surrogates. `JSON.stringify` writes the surrogates as escapes,
 * so they reach the server intact instead of being replaced during UTF-8 encoding.
 */
const REFUSED_CHARACTERS = [
  "\u0000",
  "\u0001",
  "\u0008",
  "\u001b",
  "\u007f",
  "\u0085",
  "\ud800",
  "\udfff",
];
const INVISIBLE = ["\u200b", "\u00ad", "\u2060", "\ufeff", "\u200f"];
/**
 * Each value survives `JSON.stringify` as itself. `undefined` would drop the field and NaN would
 * turn into null, making a different fault.
 */
const WRONG_VALUES: unknown[] = [null, 0, -1, Number.MAX_VALUE, true, [], ["x"], {}, { $gt: "" }];
/**
 * Sent through `raw`, because `json` would quote these texts into valid JSON strings.
 */
const BROKEN_JSON = [
  "{",
  "}",
  '{"email":',
  "{'email':'a'}",
  '{"a":1,}',
  "NaN",
  "[1,2",
  '"\\ud800',
  "\u0000",
  "undefined",
];

/** The `index`-th malformed request for an endpoint; the same index always gives the same request. */
export function malformedRequest(endpoint: Endpoint, index: number): MalformedRequest {
  // The field is drawn first for every kind, even those that ignore it, so changing the order of
  // draws changes what an index stands for.
  const random = seededRandom(index * 7919 + endpoint.url.length);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const fields = Object.keys(endpoint.valid);
  const field = pick(fields);
  const json = (body: unknown, label: string, headers: Record<string, string> = {}) => ({
    method: "POST",
    url: endpoint.url,
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
    label,
  });
  // An empty `contentType` leaves the header out altogether.
  const raw = (
    body: string | undefined,
    label: string,
    contentType = "application/json",
  ): MalformedRequest => ({
    method: "POST",
    url: endpoint.url,
    headers: contentType === "" ? {} : ({ "content-type": contentType } as Record<string, string>),
    body,
    label,
  });
  // The `+ 1` lets the character land at the very end too: "Ana" has four places, and place 1 with
  // U+0000 gives "A", U+0000, "na".
  const inserted = (value: string, character: string) => {
    const at = Math.floor(random() * (value.length + 1));
    return `${value.slice(0, at)}${character}${value.slice(at)}`;
  };

  // Any 14 consecutive indexes cover every kind once; index 31 gives 3, broken JSON.
  switch (index % 14) {
    case 0:
      return json(
        {
          ...endpoint.valid,
          [field]: inserted(String(endpoint.valid[field]), pick(REFUSED_CHARACTERS)),
        },
        `control character in ${field}`,
      );
    case 1:
      return json({ ...endpoint.valid, [field]: pick(WRONG_VALUES) }, `wrong type of ${field}`);
    case 2: {
      const { [field]: _dropped, ...rest } = endpoint.valid;
      return json(rest, `no ${field}`);
    }
    case 3:
      return raw(pick(BROKEN_JSON), "broken JSON");
    case 4:
      return json(pick([[], "text", 42, null, true, [endpoint.valid]]), "not an object");
    case 5:
      return raw(
        JSON.stringify(endpoint.valid),
        "wrong content type",
        pick([
          "text/plain",
          "application/x-www-form-urlencoded",
          "multipart/form-data; boundary=x",
          "",
          "application/xml",
        ]),
      );
    case 6:
      return raw(undefined, "empty body");
    case 7:
      // 17,000 characters in one field exceed 16,384 bytes whatever the other fields hold.
      return json({ ...endpoint.valid, [field]: "x".repeat(17_000) }, "body over 16 KB");
    case 8: {
      let deep: unknown = "x";
      // The bound is drawn anew on every pass, so the depth ends between 200 and 499, mostly
      // nearer the lower end. Even 499 levels add only about 3 KB, which keeps this a fault of
      // nesting and not of size.
      for (let depth = 0; depth < 200 + Math.floor(random() * 300); depth++) deep = { a: deep };
      return json({ ...endpoint.valid, [field]: deep }, `deep nesting in ${field}`);
    }
    case 9:
      // Written as text because `__proto__` in an object literal sets the prototype, and
      // `JSON.stringify` would then leave it out. `slice(1)` drops the opening brace of the valid
      // body to join the two.
      return raw(
        `{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}},${JSON.stringify(endpoint.valid).slice(1)}`,
        "prototype keys",
      );
    case 10:
      // "/api.php" does not start with "/api/", so it and the AI proxy, whose bodies have no
      // email, get their first field emptied instead.
      return endpoint.url.startsWith("/api/") && endpoint.url !== "/api/ai/proxy"
        ? json(
            // Inside the address: at its ends a byte-order mark is trimmed away like a blank.
            { ...endpoint.valid, email: `a${pick(INVISIBLE)}@example.com` },
            "invisible character in email",
          )
        : json({ ...endpoint.valid, [fields[0]!]: "" }, `empty ${fields[0]}`);
    case 11:
      return {
        method: pick(["GET", "PUT", "DELETE", "PATCH"]),
        url: endpoint.url,
        headers: {},
        body: undefined,
        label: "wrong method",
      };
    case 12:
      // The body is valid; only the escapes in the URL are broken: not hexadecimal, cut short, or
      // not valid UTF-8.
      return {
        ...raw(JSON.stringify(endpoint.valid), "broken address"),
        url: `${endpoint.url}${pick(["%ZZ", "%", "%C0%80", "%E0%A4%A"])}`,
      };
    default:
      return json(
        {
          ...endpoint.valid,
          [field]: inserted(String(endpoint.valid[field]), pick(REFUSED_CHARACTERS)).repeat(
            1 + Math.floor(random() * 3),
          ),
        },
        `control characters in ${field}`,
      );
  }
}

/** A documented error: the API's `{success: false, error}` or the install receiver's `{status: "error", message}`. */
export function isDocumentedError(status: number, body: string): boolean {
  // 200 is the one success status let through, because the install receiver's form may come with
  // it; a 201, 204 or redirect is refused before the body is parsed.
  if (status >= 500 || (status < 400 && status !== 200)) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return false;
  }
  const answer = parsed as Record<string, unknown>;
  // The API's own form counts only with a 4xx status, so `success: false` sent with 200 is
  // undocumented.
  if (answer.success === false && typeof answer.error === "string") return status >= 400;
  return answer.status === "error" && typeof answer.message === "string";
}

export interface MalformedResult {
  readonly sent: number;
  readonly serverErrors: number;
  readonly undocumented: number;
  readonly examples: string[];
}

export async function sendMalformed(
  app: FastifyInstance,
  perEndpoint: number,
): Promise<MalformedResult> {
  let sent = 0;
  let serverErrors = 0;
  let undocumented = 0;
  const examples: string[] = [];
  // The proxy reads a body only with a live session: its malformed bodies go with a guest's.
  const device = await app.inject({ method: "POST", url: "/api/session/device" });
  const session = { authorization: `Bearer ${String(device.json().token)}` };
  for (const endpoint of ENDPOINTS) {
    for (let index = 0; index < perEndpoint; index++) {
      const request = malformedRequest(endpoint, index);
      const response = await app.inject({
        method: request.method as "POST",
        url: request.url,
        headers:
          endpoint.url === "/api/ai/proxy" ? { ...session, ...request.headers } : request.headers,
        ...(request.body === undefined ? {} : { payload: request.body }),
        remoteAddress: `10.77.${index % 250}.${(index >> 8) % 250}`,
      });
      sent += 1;
      if (response.statusCode >= 500) serverErrors += 1;
      // A 5xx fails this check as well, so it also takes one of the five example places.
      if (!isDocumentedError(response.statusCode, response.body)) {
        undocumented += 1;
        if (examples.length < 5)
          examples.push(
            `${endpoint.url} #${index} (${request.label}): ${response.statusCode} ${response.body.slice(0, 120)}`,
          );
      }
    }
  }
  return { sent, serverErrors, undocumented, examples };
}

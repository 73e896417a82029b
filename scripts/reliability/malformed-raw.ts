// Malformed requests as bytes on a socket, past what `inject` can send: broken request lines,
// bad headers and framing, odd paths to the static files and to /healthz. Each must get an
// answer: never a 5xx, never silence, and an error only in the documented JSON form.
import net from "node:net";
import { isDocumentedError } from "./malformed";
import { seededRandom } from "./report";

/** What a case may be answered with besides the documented JSON error. */
type Allowed = "error" | "page";

/**
 * `allowed` sets how strictly the answer is judged: "error" takes only a documented JSON error,
 * while "page" also takes any status below 400.
 */
interface RawCase {
  readonly label: string;
  readonly bytes: Buffer;
  readonly allowed: Allowed;
}

/**
 * A 5xx answer is counted in both `serverErrors` and `undocumented`, because no 5xx passes as
 * documented; silence is counted in `undocumented` alone.
 */
export interface RawResult {
  readonly sent: number;
  readonly serverErrors: number;
  /** No answer, or one neither a documented error nor an allowed page. */
  readonly undocumented: number;
  readonly examples: string[];
}

/** A built app's files for the server to serve, so that statics are attacked too. */
export const STATIC_FILES: Record<string, string> = {
  "index.html": "<!doctype html><title>Dayloom</title>",
  "assets/app-abcd1234.js": "console.log('app')",
  "icons/icon-192.png": "not really a png",
};

/**
 * Latin-1 turns each character code from 0 to 255 into exactly one byte, so control characters and
 * garbage reach the socket unchanged. UTF-8 would write codes from 128 up as two bytes and upset
 * the declared lengths.
 */
const text = (value: string) => Buffer.from(value, "latin1");
/**
 * Adds the blank line that ends the head. Cases that need their own line endings or a body built
 * with the head call `text` directly.
 */
const request = (head: string, body = "") => text(`${head}\r\n\r\n${body}`);

/**
 * All variety comes from a generator seeded with the index, so a failing `#index` in the examples
 * can be rebuilt alone. The remainder by 12 picks the kind: index 29 gives 5, broken chunks.
 * Adding or moving a `random()` call changes the later draws of that case.
 */
function rawCase(index: number): RawCase {
  const random = seededRandom(index * 104_729 + 17);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const garbage = (length: number) =>
    Array.from({ length }, () => String.fromCharCode(Math.floor(random() * 256))).join("");
  const host = "Host: dayloom";
  const json = "Content-Type: application/json";
  // Plain ASCII, so `login.length` is also its size in bytes: 46, or "2e" as the chunk size in
  // case 5.
  const login = '{"email":"a@example.com","password":"secret1"}';
  switch (index % 12) {
    case 0:
      return {
        label: "garbage request line",
        bytes: request(garbage(1 + Math.floor(random() * 80))),
        allowed: "error",
      };
    case 1:
      return {
        label: "unknown method or version",
        bytes: request(
          pick([
            `FOO / HTTP/1.1\r\n${host}`,
            `GET / HTTP/9.9\r\n${host}`,
            `GET / HTTP/1.1x\r\n${host}`,
            `GET /\r\n${host}`,
            `get / http/1.1\r\n${host}`,
            ` GET / HTTP/1.1\r\n${host}`,
            `GET  /  HTTP/1.1\r\n${host}`,
          ]),
        ),
        // Node reads some of these leniently as a request for the page.
        allowed: "page",
      };
    // The path has 17,000 to 36,999 letters, so the request line alone exceeds Node's default of
    // 16 KiB for a request's head.
    case 2:
      return {
        label: "request line over the header limit",
        bytes: request(
          `GET /${"a".repeat(17_000 + Math.floor(random() * 20_000))} HTTP/1.1\r\n${host}`,
        ),
        allowed: "error",
      };
    // The Content-Length matches the body here, which leaves the picked header as the only fault.
    case 3:
      return {
        label: "broken header",
        bytes: request(
          `POST /api/login HTTP/1.1\r\n${host}\r\n${pick([
            "No-Colon-Here",
            "Bad\u0001Name: x",
            "X-Value: a\u0000b",
            ": empty-name",
            "X-Folded: a\r\n continued",
            `X-Big: ${"b".repeat(17_000)}`,
          ])}\r\n${json}\r\nContent-Length: ${login.length}`,
          login,
        ),
        allowed: "error",
      };
    // The body is the same 46 bytes each time; only the claim about its length varies. The first
    // variant says both 46 and 3, and the last number does not fit in 64 bits.
    case 4:
      return {
        label: "conflicting framing",
        bytes: request(
          `POST /api/login HTTP/1.1\r\n${host}\r\n${json}\r\n${pick([
            `Content-Length: ${login.length}\r\nContent-Length: 3`,
            `Content-Length: ${login.length}\r\nTransfer-Encoding: chunked`,
            "Transfer-Encoding: chunked, identity",
            "Transfer-Encoding: xchunked",
            "Content-Length: -1",
            "Content-Length: 1e3",
            "Content-Length: 99999999999999999999",
          ])}`,
          login,
        ),
        allowed: "error",
      };
    // The sizes lie in different ways: "zz" is not hexadecimal, "5" announces more than the three
    // letters of "abc", and the third variant has the right size but lacks the line break that
    // must follow the data.
    case 5:
      return {
        label: "broken chunks",
        bytes: text(
          `POST /api/login HTTP/1.1\r\n${host}\r\n${json}\r\nTransfer-Encoding: chunked\r\n\r\n${pick(
            [
              "zz\r\nabc\r\n0\r\n\r\n",
              "5\r\nabc\r\n0\r\n\r\n",
              `${login.length.toString(16)}\r\n${login}0\r\n\r\n`,
              "-1\r\nx\r\n0\r\n\r\n",
              "ffffffffffffffffff\r\nx\r\n0\r\n\r\n",
            ],
          )}`,
        ),
        allowed: "error",
      };
    // Built with `text`, since `request` would append a proper CRLF blank line and the head must
    // end in bare line feeds too.
    case 6:
      return {
        label: "bare line feeds",
        bytes: text(
          `POST /api/login HTTP/1.1\n${host}\n${json}\nContent-Length: ${login.length}\n\n${login}`,
        ),
        allowed: "error",
      };
    case 7:
      return {
        label: "no Host header",
        bytes: request(`GET /healthz HTTP/1.1\r\nAccept: */*`),
        allowed: "error",
      };
    // Method, path and header are drawn separately, and some combinations are ordinary requests
    // for a file that exists, so statuses such as 200 or 304 have to be acceptable.
    case 8:
      return {
        label: "odd path to a static file",
        bytes: request(
          `${pick(["GET", "HEAD"])} ${pick([
            "/index.html",
            "/assets/app-abcd1234.js",
            "/assets/missing-abcd1234.js",
            "/../../etc/passwd",
            "/%2e%2e/%2e%2e/etc/passwd",
            "/assets/..%2f..%2fpackage.json",
            "/icons/icon-192.png%00.html",
            "/icons/",
            "//etc/passwd",
            "/assets/app-abcd1234.js?v=%ZZ",
            "/%C0%AE%C0%AE/etc/passwd",
            "/assets/%E0%A4%A",
          ])} HTTP/1.1\r\n${host}\r\n${pick([
            "Range: bytes=999999-",
            "Range: bytes=5-1",
            "Range: lines=1-2",
            "If-None-Match: \u0001",
            "If-Modified-Since: yesterday",
            "Accept-Encoding: br;q=abc, gzip;q=-1",
            "Accept: */*",
          ])}`,
        ),
        allowed: "page",
      };
    // The declared length and the body are drawn independently. "abc" with only an Accept header
    // leaves three bytes over after the request, which the server may answer separately;
    // `exchange` therefore cuts the first answer at its Content-Length.
    case 9:
      return {
        label: "odd /healthz request",
        bytes: request(
          `${pick(["GET", "HEAD", "POST", "OPTIONS", "DELETE", "PUT"])} ${pick([
            "/healthz",
            "/healthz/",
            "/healthz?x=%ZZ",
            "/healthz?".concat("a=1&".repeat(500)),
            "/HEALTHZ",
            "/healthz#frag",
          ])} HTTP/1.1\r\n${host}\r\n${pick(["Content-Length: 3", "Expect: 100-continue", "Accept: */*", `${json}\r\nContent-Length: 1`])}`,
          pick(["", "abc", "{"]),
        ),
        allowed: "page",
      };
    // With the blank line that `request` appends, the last variant becomes the complete HTTP/2
    // connection preface.
    case 10:
      return {
        label: "protocol switch",
        bytes: request(
          pick([
            `CONNECT dayloom:443 HTTP/1.1\r\n${host}`,
            `GET / HTTP/1.1\r\n${host}\r\nConnection: Upgrade\r\nUpgrade: websocket`,
            `GET / HTTP/1.1\r\n${host}\r\nConnection: Upgrade, HTTP2-Settings\r\nUpgrade: h2c\r\nHTTP2-Settings: AAMAAABkAARAAAAAAAIAAAAA`,
            "PRI * HTTP/2.0\r\n\r\nSM",
          ]),
        ),
        allowed: "page",
      };
    // Remainder 11. `garbage(8)` is exactly eight bytes on the wire, as declared, so the framing
    // holds and the route has to deal with the content.
    default:
      return {
        label: "odd body on an API route",
        bytes: request(
          `POST ${pick(["/api/login", "/api/register", "/api/ai/proxy", "/api.php"])} HTTP/1.1\r\n${host}\r\n${pick(
            [
              json,
              "Content-Type: application/json; charset=utf-16",
              "Content-Type: application/json\r\nContent-Encoding: gzip",
              "Content-Type: ",
            ],
          )}\r\nContent-Length: 8`,
          garbage(8),
        ),
        allowed: "error",
      };
  }
}

interface Answer {
  readonly status: number;
  readonly headers: string;
  readonly body: string;
}

/** Sends the bytes and reads one answer; null when none comes within `timeoutMs`. */
function exchange(port: number, bytes: Buffer, timeoutMs: number): Promise<Answer | null> {
  // The promise never rejects: an error, a close, the time-out and a complete answer all end in
  // `finish`, which judges whatever has arrived.
  return new Promise((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port });
    let received = Buffer.alloc(0);
    let settled = false;
    const finish = () => {
      // Destroying the socket raises "close", which calls `finish` again; only the first call may
      // settle.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const raw = received.toString("latin1");
      const end = raw.indexOf("\r\n\r\n");
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(raw);
      // Without a whole head or an HTTP/1.x status line there is no answer. A complete head with a
      // body cut short still counts as one.
      if (match === null || end < 0) return resolve(null);
      // One answer: a second one the server sent on the same connection (to bytes left over
      // after the first request's body) may have come in the same read.
      const length = /\r\ncontent-length: *(\d+)/i.exec(raw.slice(0, end));
      const rest = raw.slice(end + 4);
      resolve({
        status: Number(match[1]),
        headers: raw.slice(0, end),
        body: Buffer.from(
          length === null ? rest : rest.slice(0, Number(length[1])),
          "latin1",
        ).toString("utf8"),
      });
    };
    const timer = setTimeout(finish, timeoutMs);
    socket.on("error", () => finish());
    socket.on("close", () => finish());
    socket.on("data", (chunk: Buffer) => {
      // Everything is examined again on each read, since a head or an end marker may be split
      // between two chunks.
      received = Buffer.concat([received, chunk]);
      const raw = received.toString("latin1");
      const end = raw.indexOf("\r\n\r\n");
      if (end < 0) return;
      const head = raw.slice(0, end);
      // An interim 100, which `Expect: 100-continue` asks for, is not the answer. Its head is cut
      // off so that `finish` reads the final status.
      if (/^HTTP\/1\.1 100 /.test(head)) {
        received = Buffer.from(raw.slice(end + 4), "latin1");
        return;
      }
      const length = /\r\ncontent-length: *(\d+)/i.exec(head);
      // An answer to HEAD may announce a length but carries no body, so waiting for those bytes
      // would last until the time-out.
      const isHead = bytes.toString("latin1").startsWith("HEAD ");
      const bodyBytes = received.length - Buffer.byteLength(head, "latin1") - 4;
      const chunkedDone =
        /\r\ntransfer-encoding: *chunked/i.test(head) && raw.endsWith("0\r\n\r\n");
      if (isHead || chunkedDone || (length !== null && bodyBytes >= Number(length[1]))) finish();
      // 204 and 304 have no body by definition and need not state a length, so the head completes
      // them.
      if (/^HTTP\/1\.1 (204|304) /.test(head)) finish();
    });
    // Not half-closed: Node drops the answers still being written to a client that has.
    socket.once("connect", () => socket.write(bytes));
  });
}

export async function sendRawMalformed(port: number, count: number): Promise<RawResult> {
  let serverErrors = 0;
  let undocumented = 0;
  const examples: string[] = [];
  const note = (label: string, what: string) => {
    undocumented += 1;
    if (examples.length < 5) examples.push(`${label}: ${what}`);
  };
  // Shared by all workers. No `await` stands between the check and the increment, so no index is
  // taken twice or skipped: with a count of 20, sixteen workers take 0 to 15 and whoever finishes
  // first takes 16.
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const index = next++;
      const sample = rawCase(index);
      const answer = await exchange(port, sample.bytes, 5000);
      if (answer === null) {
        note(`#${index} ${sample.label}`, "no answer");
        continue;
      }
      if (answer.status >= 500) serverErrors += 1;
      // A 304 for a static file passes by its status, but a 404 there still needs the JSON form.
      const documented =
        (answer.status < 400 && sample.allowed === "page") ||
        isDocumentedError(answer.status, answer.body);
      // A HEAD answer has no body to check for the JSON form, so any status below 500 is accepted.
      const headOnly = sample.bytes.toString("latin1").startsWith("HEAD ");
      if (!documented && !(headOnly && answer.status < 500))
        note(`#${index} ${sample.label}`, `${answer.status} ${answer.body.slice(0, 80)}`);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  return { sent: count, serverErrors, undocumented, examples };
}

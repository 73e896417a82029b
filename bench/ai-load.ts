// The AI proxy benchmark's load client: "phones", each on a kept-alive connection of its own,
// each sending its next request only once the last one is answered. Requests are written as
// prepared bytes and answers read off the socket, so the client does next to nothing between
// the wire and the clock: what it times is the server's, not its own queue.
import net from "node:net";

export interface LoadPlan {
  /** `http://host:port/path` */
  readonly url: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly phones: number;
  readonly seconds: number;
  /**
   * Each phone's pace: one request every this many milliseconds, the phones' beats spread at
   * random. 0 sends the next request as soon as the answer is in.
   */
  readonly intervalMs: number;
}

export interface LoadResult {
  /** Milliseconds of every 200 answer, at full precision. */
  readonly latencies: number[];
  /** Answers other than 200. */
  failures: number;
}

const HEADER_END = Buffer.from("\r\n\r\n");

function requestBytes(plan: LoadPlan): Buffer {
  const target = new URL(plan.url);
  const body = Buffer.from(plan.body, "utf8");
  const headers = {
    "host": target.host,
    "content-type": "application/json",
    "content-length": String(body.length),
    ...plan.headers,
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");
  return Buffer.concat([Buffer.from(`POST ${target.pathname} HTTP/1.1\r\n${head}\r\n`), body]);
}

/** Where the answer at the start of `buffer` ends, and its status; null until it is all in. */
function completeAnswer(buffer: Buffer): { status: number; length: number } | null {
  const headerEnd = buffer.indexOf(HEADER_END);
  if (headerEnd === -1) return null;
  const head = buffer.subarray(0, headerEnd).toString("latin1");
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
  const declared = /\r\ncontent-length: *(\d+)/i.exec(head);
  // Both servers measured here give every answer a length; anything else is a broken answer.
  if (declared === null) throw new Error(`an answer without content-length: ${head}`);
  const length = headerEnd + HEADER_END.length + Number(declared[1]);
  return buffer.length >= length ? { status, length } : null;
}

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

/** One phone for the plan's time; resolves once its last answer is in. */
function phone(plan: LoadPlan, request: Buffer, result: LoadResult): Promise<void> {
  const target = new URL(plan.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: target.hostname, port: Number(target.port) });
    socket.setNoDelay(true);
    const endAt = nowMs() + plan.seconds * 1000;
    let pending: Buffer = Buffer.alloc(0);
    let startedAt = 0;
    let answeredAt = 0;
    // The beat this phone keeps; a first one at a random point of the interval.
    let dueAt = nowMs() + Math.random() * plan.intervalMs;
    let done = false;

    const send = () => {
      const sentAt = nowMs();
      // An answer that came after the request was due held this one back: that wait is the
      // server's and counts. A timer firing late is the client's own and does not.
      startedAt = plan.intervalMs > 0 && answeredAt > dueAt ? dueAt : sentAt;
      socket.write(request);
    };
    const next = () => {
      if (plan.intervalMs > 0) dueAt += plan.intervalMs;
      const wait = plan.intervalMs > 0 ? dueAt - nowMs() : 0;
      if (nowMs() + Math.max(0, wait) >= endAt) {
        done = true;
        socket.end();
        return resolve();
      }
      if (wait > 0) setTimeout(send, wait);
      else send();
    };

    socket.on("data", (chunk: Buffer) => {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      let answer: ReturnType<typeof completeAnswer>;
      try {
        answer = completeAnswer(pending);
      } catch (error) {
        done = true;
        socket.destroy();
        return reject(error as Error);
      }
      if (answer === null) return;
      answeredAt = nowMs();
      if (answer.status === 200) result.latencies.push(answeredAt - startedAt);
      else result.failures += 1;
      pending = pending.subarray(answer.length);
      next();
    });
    socket.on("error", reject);
    socket.on("close", () => {
      if (!done) reject(new Error(`${plan.url} closed the connection`));
    });
    socket.once("connect", () => {
      const wait = dueAt - nowMs();
      if (wait > 0) setTimeout(send, wait);
      else send();
    });
  });
}

/** Runs the plan's phones side by side; every answer's latency and the failures. */
export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const request = requestBytes(plan);
  const result: LoadResult = { latencies: [], failures: 0 };
  await Promise.all(Array.from({ length: plan.phones }, () => phone(plan, request, result)));
  return result;
}

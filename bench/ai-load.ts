// The AI proxy benchmark's load client: "phones", each on kept-alive connections of its own, each
// connection sending its next request only once the last one is answered. Requests are written as
// prepared bytes and answers read off the socket, so the client does next to nothing between the
// wire and the clock: what it times is the server's, not its own queue.
// Every path of a plan is loaded in the same moments, so that a machine whose pace drifts from one
// second to the next slows them alike: a phone at full speed sends to the paths in turn, one
// request after another; a phone with a pace keeps a connection and a beat for each path.
import net from "node:net";

/** One way to the model: where requests go, and what they carry. */
export interface LoadPath {
  /** `http://host:port/path` */
  readonly url: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface LoadPlan {
  readonly paths: readonly LoadPath[];
  readonly phones: number;
  readonly seconds: number;
  /**
   * Each phone's pace on each path: one request every this many milliseconds, the beats spread at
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

function requestBytes(path: LoadPath): Buffer {
  const target = new URL(path.url);
  const body = Buffer.from(path.body, "utf8");
  const headers = {
    "host": target.host,
    "content-type": "application/json",
    "content-length": String(body.length),
    ...path.headers,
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

/** One connection of a phone: the path it loads, the request it sends, what it saw. */
interface Line {
  readonly path: LoadPath;
  readonly request: Buffer;
  readonly result: LoadResult;
}

/**
 * Requests over `lines` in turn, each sent once the last is answered, one every `intervalMs` (or
 * at once when 0), on a connection per line; resolves once the last answer is in.
 */
function stream(lines: readonly Line[], seconds: number, intervalMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const endAt = nowMs() + seconds * 1000;
    let turn = 0;
    let startedAt = 0;
    let answeredAt = 0;
    // The beat this phone keeps; a first one at a random point of the interval.
    let dueAt = nowMs() + Math.random() * intervalMs;
    let done = false;
    let unconnected = lines.length;

    const fail = (error: Error) => {
      done = true;
      for (const socket of sockets) socket.destroy();
      reject(error);
    };
    const send = () => {
      const sentAt = nowMs();
      // An answer that came after the request was due held this one back: that wait is the
      // server's and counts. A timer firing late is the client's own and does not.
      startedAt = intervalMs > 0 && answeredAt > dueAt ? dueAt : sentAt;
      sockets[turn]!.write(lines[turn]!.request);
    };
    const sendWhenDue = () => {
      const wait = dueAt - nowMs();
      if (wait > 0) setTimeout(send, wait);
      else send();
    };
    const next = () => {
      turn = (turn + 1) % lines.length;
      if (intervalMs > 0) dueAt += intervalMs;
      if (Math.max(nowMs(), dueAt) >= endAt) {
        done = true;
        for (const socket of sockets) socket.end();
        return resolve();
      }
      sendWhenDue();
    };

    const sockets = lines.map((line, index) => {
      const target = new URL(line.path.url);
      const socket = net.connect({ host: target.hostname, port: Number(target.port) });
      socket.setNoDelay(true);
      let pending: Buffer = Buffer.alloc(0);
      socket.on("data", (chunk: Buffer) => {
        pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
        let answer: ReturnType<typeof completeAnswer>;
        try {
          answer = completeAnswer(pending);
        } catch (error) {
          return fail(error as Error);
        }
        if (answer === null) return;
        if (index !== turn) return fail(new Error(`${line.path.url} answered out of turn`));
        answeredAt = nowMs();
        if (answer.status === 200) line.result.latencies.push(answeredAt - startedAt);
        else line.result.failures += 1;
        pending = pending.subarray(answer.length);
        next();
      });
      socket.on("error", fail);
      socket.on("close", () => {
        if (!done) fail(new Error(`${line.path.url} closed the connection`));
      });
      socket.once("connect", () => {
        unconnected -= 1;
        if (unconnected === 0) sendWhenDue();
      });
      return socket;
    });
  });
}

/**
 * Runs the plan's phones side by side; every answer's latency and the failures, for each path.
 * At full speed each phone sends to the paths in turn. With a pace each path has a connection and
 * a beat of its own: on one beat, a late answer from one path would be counted as the next path's
 * wait.
 */
export async function runLoad(plan: LoadPlan): Promise<LoadResult[]> {
  const results = plan.paths.map((): LoadResult => ({ latencies: [], failures: 0 }));
  const lines = plan.paths.map((path, index) => ({
    path,
    request: requestBytes(path),
    result: results[index]!,
  }));
  const streams = Array.from({ length: plan.phones }, () =>
    plan.intervalMs === 0 ? [lines] : lines.map((line) => [line]),
  ).flat();
  await Promise.all(streams.map((own) => stream(own, plan.seconds, plan.intervalMs)));
  return results;
}

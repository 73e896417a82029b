import fs from "node:fs";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { FastifyBaseLogger } from "fastify";
import type { ConnectionLimits } from "../config";
import { ConnectionTable } from "./connection-table";

/**
 * Descriptors kept back for the database, log files, hashing threads and the AI upstream: a
 * quarter of the limit, and at least 256, so accepting a socket never runs out of them.
 */
const RESERVED_DESCRIPTORS = 256;
const RESERVED_SHARE = 0.25;
const DEFAULT_MAX_CONNECTIONS = 10_000;
/** One address may hold a sixteenth of the cap: a slow client needs many addresses to matter. */
const ADDRESS_SHARE = 16;
const MAX_PER_ADDRESS = 256;
const MIN_PER_ADDRESS = 8;
/** Node's own hard cap, a little above ours, which sheds before reaching it. */
const HARD_CAP_MARGIN = 64;
/** Floods are summed up in one line per interval instead of one line per socket. */
const REPORT_EVERY_MS = 10_000;

export type Incident =
  | "connection limit"
  | "per-address connection limit"
  | "slow connection shed"
  | "request timeout"
  | "idle timeout"
  | "unreadable request";

/** The soft limit of open files from Linux's `/proc/self/limits`, or null where it cannot be read. */
export function openFileLimit(limitsText?: string): number | null {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = fs.readFileSync("/proc/self/limits", "utf8");
    } catch {
      return null;
    }
  }
  const match = /^Max open files\s+(\d+|unlimited)/m.exec(text);
  if (match === null) return null;
  return match[1] === "unlimited" ? Number.POSITIVE_INFINITY : Number(match[1]);
}

/** Enough sockets for a busy instance, but never so many that accepting one runs out of descriptors. */
export function defaultMaxConnections(fileLimit: number | null): number {
  if (fileLimit === null || !Number.isFinite(fileLimit)) return DEFAULT_MAX_CONNECTIONS;
  const reserved = Math.max(RESERVED_DESCRIPTORS, Math.ceil(fileLimit * RESERVED_SHARE));
  return Math.max(32, Math.min(DEFAULT_MAX_CONNECTIONS, fileLimit - reserved));
}

/** What one client address may hold by default: a share of the cap in all. */
export function defaultMaxPerAddress(maxConnections: number): number {
  return Math.max(
    MIN_PER_ADDRESS,
    Math.min(MAX_PER_ADDRESS, Math.floor(maxConnections / ADDRESS_SHARE)),
  );
}

/**
 * Reports each kind of incident at once the first time, then as a count per interval, so that
 * 20,000 cut-off sockets make a handful of log lines. What is still counted when the server
 * stops is reported then.
 */
export function createIncidentLog(log: FastifyBaseLogger, everyMs = REPORT_EVERY_MS) {
  const counts = new Map<Incident, number>();
  const addresses = new Map<Incident, Set<string>>();
  /** Kinds already reported in this interval: more of them are counted. */
  let announced = new Set<Incident>();
  let timer: NodeJS.Timeout | null = null;

  function report(): void {
    for (const [incident, count] of counts) {
      const from = [...(addresses.get(incident) ?? [])].slice(0, 10);
      log.warn({ incident, count, addresses: from }, `${incident}: ${count} more in ${everyMs} ms`);
    }
  }

  function flush(): void {
    report();
    // A kind that went quiet for a whole interval is reported at once when it comes back.
    announced = new Set(counts.keys());
    counts.clear();
    addresses.clear();
    timer = announced.size === 0 ? null : setTimeout(flush, everyMs).unref();
  }

  return {
    record(incident: Incident, address: string | undefined): void {
      if (!announced.has(incident)) {
        announced.add(incident);
        log.warn({ incident, address }, `${incident}: a connection was cut off`);
        timer ??= setTimeout(flush, everyMs).unref();
        return;
      }
      counts.set(incident, (counts.get(incident) ?? 0) + 1);
      const seen = addresses.get(incident) ?? new Set<string>();
      if (address !== undefined && seen.size < 10) seen.add(address);
      addresses.set(incident, seen);
    },
    stop(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      report();
      counts.clear();
    },
  };
}

export type IncidentLog = ReturnType<typeof createIncidentLog>;

const CLIENT_ERRORS: Record<string, [number, string, string, Incident]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [
    408,
    "Request Timeout",
    "The request took too long to arrive.",
    "request timeout",
  ],
  HPE_HEADER_OVERFLOW: [
    431,
    "Request Header Fields Too Large",
    "The request headers are too large.",
    "unreadable request",
  ],
};

/**
 * Answers a request that never became one (too slow, unparsable) in the API's own error form,
 * then drops the socket.
 */
export function clientErrorHandler(incidents: IncidentLog) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const [status, statusText, message, incident] = CLIENT_ERRORS[error.code ?? ""] ?? [
      400,
      "Bad Request",
      "The request could not be read.",
      "unreadable request" as const,
    ];
    incidents.record(incident, socket.remoteAddress);
    answerAndClose(socket, status, statusText, message);
  };
}

/** Writes the API's error form straight to a socket that never became a request, and closes it. */
export function answerAndClose(
  socket: Socket,
  status: number,
  statusText: string,
  message: string,
): void {
  if (socket.writable) {
    const body = JSON.stringify({ success: false, error: message });
    socket.write(
      `HTTP/1.1 ${status} ${statusText}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Caps sockets in all and per client address; near the cap in all, sheds the waiting sockets of
 * the biggest holders to let others in; times out idle sockets, logging what it cuts.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  incidents: IncidentLog,
): void {
  const max = limits.maxConnections ?? defaultMaxConnections(openFileLimit());
  const perAddress = limits.maxConnectionsPerAddress ?? defaultMaxPerAddress(max);
  server.headersTimeout = limits.headersTimeoutMs;
  server.maxConnections = max + HARD_CAP_MARGIN;
  server.on("drop", (data?: { remoteAddress?: string }) =>
    incidents.record("connection limit", data?.remoteAddress),
  );
  server.on("timeout", (socket: Socket) => {
    incidents.record("idle timeout", socket.remoteAddress);
    socket.destroy();
  });

  // The request each socket is answering, if any. One whose body is still arriving is waiting.
  const answering = new WeakMap<Socket, IncomingMessage>();
  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    answering.set(request.socket, request);
    response.once("close", () => {
      if (answering.get(request.socket) === request) answering.delete(request.socket);
    });
  });
  const isWaiting = (socket: Socket) => answering.get(socket)?.complete !== true;

  const table = new ConnectionTable<Socket>(max, perAddress, isWaiting);
  // Ahead of the HTTP server's own listener: a socket refused here is never set up for HTTP,
  // which keeps refusing cheap while a flood reconnects as fast as it can.
  server.prependListener("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "unknown";
    const admission = table.admit(address, socket);
    if (!admission.admitted) {
      incidents.record(
        admission.reason === "per-address" ? "per-address connection limit" : "connection limit",
        address,
      );
      socket.destroy();
      return;
    }
    socket.once("close", () => table.remove(address, socket));
    if (admission.shed !== null) {
      incidents.record("slow connection shed", admission.shed.remoteAddress);
      admission.shed.destroy();
    }
  });
}

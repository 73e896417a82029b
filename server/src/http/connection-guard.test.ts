import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestApp, type TestApp } from "../test-support";
import {
  clientErrorHandler,
  createIncidentLog,
  defaultMaxConnections,
  openFileLimit,
} from "./connection-guard";

describe("the connection cap", () => {
  it.each([
    ["Max open files            20000                20000                files", 10_000],
    ["Max open files            1024                 4096                 files", 768],
    ["Max open files            unlimited            unlimited            files", 10_000],
  ])("stays below the file-descriptor limit: %s", (line, expected) => {
    expect(defaultMaxConnections(openFileLimit(`Max cpu time  unlimited\n${line}\n`))).toBe(
      expected,
    );
  });

  it("falls back to a fixed cap where the limit cannot be read", () => {
    expect(defaultMaxConnections(openFileLimit("nothing here"))).toBe(10_000);
  });
});

describe("the incident log", () => {
  it("reports the first cut-off at once and sums up a flood in one line per interval", () => {
    vi.useFakeTimers();
    try {
      const warn = vi.fn();
      const incidents = createIncidentLog({ warn } as never, 10_000);
      for (let i = 0; i < 5000; i++) incidents.record("request timeout", `10.0.0.${i % 3}`);
      expect(warn).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(10_000);
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn.mock.calls[1]?.[0]).toEqual({
        incident: "request timeout",
        count: 4999,
        addresses: ["10.0.0.1", "10.0.0.2", "10.0.0.0"],
      });
      incidents.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a request that never finishes", () => {
  it("is answered 408 in the API's error form and its socket closed", () => {
    const written: string[] = [];
    const socket = {
      destroyed: false,
      writable: true,
      remoteAddress: "10.0.0.9",
      write: (text: string) => written.push(text),
      destroy: vi.fn(),
    };
    const record = vi.fn();
    const error = Object.assign(new Error("timeout"), { code: "ERR_HTTP_REQUEST_TIMEOUT" });
    clientErrorHandler({ record, stop: vi.fn() })(error, socket as unknown as net.Socket);
    expect(written[0]).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(written[0]).toContain(
      '{"success":false,"error":"The request took too long to arrive."}',
    );
    expect(record).toHaveBeenCalledWith("request timeout", "10.0.0.9");
    expect(socket.destroy).toHaveBeenCalled();
  });
});

describe("the server's sockets", () => {
  let server: TestApp | null = null;
  const sockets: net.Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await server?.close();
    server = null;
  });

  function connect(port: number, localAddress: string): Promise<net.Socket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: "127.0.0.1", port, localAddress }, () => resolve(socket));
      socket.once("error", reject);
      sockets.push(socket);
    });
  }
  const closed = (socket: net.Socket) =>
    new Promise<void>((resolve) => {
      if (socket.destroyed) resolve();
      socket.once("close", () => resolve());
    });

  it("are capped per client address, so one client's flood leaves room for everyone else", async () => {
    server = await startTestApp({ MAX_CONNECTIONS_PER_ADDRESS: "3", LOG_LEVEL: "warn" });
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = server.app.server.address() as net.AddressInfo;

    const held = await Promise.all([1, 2, 3, 4].map(() => connect(port, "127.0.0.2")));
    // Half a request each, never finished.
    for (const socket of held) socket.write("POST /api/login HTTP/1.1\r\nHost: x\r\n");
    await closed(held[3]!);
    expect(held.slice(0, 3).every((socket) => !socket.destroyed)).toBe(true);

    const health = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(await health.json()).toEqual({ status: "ok", database: "ok" });
    expect(server.logText()).toContain("per-address connection limit");
  });

  it("carry the configured time-outs", async () => {
    server = await startTestApp({
      HEADERS_TIMEOUT_SECONDS: "4",
      REQUEST_TIMEOUT_SECONDS: "20",
      IDLE_TIMEOUT_SECONDS: "25",
      KEEP_ALIVE_TIMEOUT_SECONDS: "3",
      MAX_CONNECTIONS: "500",
    });
    const http = server.app.server;
    expect({
      headers: http.headersTimeout,
      request: http.requestTimeout,
      idle: http.timeout,
      keepAlive: http.keepAliveTimeout,
      max: http.maxConnections,
    }).toEqual({ headers: 4000, request: 20_000, idle: 25_000, keepAlive: 3000, max: 500 });
  });
});

/*
 * Checks the connection guard at three levels: the pure sums that pick the default caps, the table
 * and incident log driven directly with fake sockets and fake time, and a real test app reached
 * over loopback connections. The table tests depend on the order of calls, because each admission
 * changes who holds how many sockets and so who is shed next. The socket tests share one `server`
 * variable and one list of client sockets, which are cleared after each test.
 */
import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestApp, type TestApp } from "../test-support";
import {
  clientErrorHandler,
  createIncidentLog,
  defaultMaxConnections,
  defaultMaxPerAddress,
  openFileLimit,
} from "./connection-guard";
import { ConnectionTable } from "./connection-table";

describe("the connection caps", () => {
  // For 1024 files the reserve is 256, the larger of 256 and a quarter, which leaves 768 sockets
  // and 768 / 16 = 48 per address. For 4096 the quarter wins: 4096 - 1024 = 3072. A limit of 256
  // leaves nothing after the reserve, so the floors of 32 and 8 apply, while 20000 and unlimited
  // both end at the ceilings.
  it.each([
    ["Max open files            20000                20000                files", 10_000, 256],
    ["Max open files            1024                 4096                 files", 768, 48],
    ["Max open files            4096                 4096                 files", 3072, 192],
    ["Max open files            256                  256                  files", 32, 8],
    ["Max open files            unlimited            unlimited            files", 10_000, 256],
  ])("stay well inside the file-descriptor limit: %s", (line, total, perAddress) => {
    // The "Max cpu time" row comes first and also says unlimited, so the parser must find its own
    // row and not take the first value.
    const max = defaultMaxConnections(openFileLimit(`Max cpu time  unlimited\n${line}\n`));
    expect([max, defaultMaxPerAddress(max)]).toEqual([total, perAddress]);
  });

  it("fall back to a fixed cap where the limit cannot be read", () => {
    expect(defaultMaxConnections(openFileLimit("nothing here"))).toBe(10_000);
  });
});

describe("the connection table at its cap", () => {
  type Fake = { id: string; waiting: boolean };
  const sockets = (address: string, count: number, waiting = true): Fake[] =>
    Array.from({ length: count }, (_, n) => ({ id: `${address}#${n}`, waiting }));

  it("sheds the oldest waiting socket of the biggest holder for anyone who holds fewer", () => {
    // Six sockets in all and four per address; the `waiting` flag of each fake is read at the
    // moment a victim is sought, so changing it later takes effect.
    const table = new ConnectionTable<Fake>(6, 4, (socket) => socket.waiting);
    const flood = sockets("a", 4);
    flood[0]!.waiting = false;
    for (const socket of flood)
      expect(table.admit("a", socket)).toEqual({ admitted: true, shed: null });
    for (const socket of sockets("b", 2)) table.admit("b", socket);
    // The oldest of the flood is being answered, so the next oldest goes.
    expect(table.admit("c", { id: "c#0", waiting: true })).toEqual({
      admitted: true,
      shed: flood[1],
    });
    // The victim leaves the table inside `admit`, before the newcomer is added, so the total stays
    // at the cap without a separate `remove` call.
    expect(table.size).toBe(6);
    // "a" and "b" now hold 3 and 2: "b" gaining a third would leave nobody bigger to shed.
    expect(table.admit("b", { id: "b#2", waiting: true })).toEqual({
      admitted: false,
      reason: "total",
    });
    // A newcomer holding nothing needs a holder of at least 0 + 2 sockets. "a" still has three,
    // and its oldest waiting one is now `flood[2]`.
    expect(table.admit("d", { id: "d#0", waiting: true })).toMatchObject({ shed: flood[2] });
  });

  it("refuses an address over its own cap, and never sheds requests being answered", () => {
    const table = new ConnectionTable<Fake>(4, 3, (socket) => socket.waiting);
    for (const socket of sockets("a", 3, false)) table.admit("a", socket);
    // The per-address check comes before the check of the total, so this is refused although the
    // table still has one place free.
    expect(table.admit("a", { id: "a#3", waiting: true })).toEqual({
      admitted: false,
      reason: "per-address",
    });
    table.admit("b", { id: "b#0", waiting: true });
    // The table is full, and a holder of at least two is needed. "a" qualifies but has no waiting
    // socket; "b" has a waiting one but holds just one, so nothing can be shed.
    expect(table.admit("c", { id: "c#0", waiting: true })).toEqual({
      admitted: false,
      reason: "total",
    });
  });

  it("forgets closed sockets, once", () => {
    // A per-address cap of 0 switches that check off and lowers the holding needed for shedding
    // from `own + 2` to 1.
    const table = new ConnectionTable<Fake>(2, 0, () => true);
    const [first, second] = sockets("proxy", 2);
    table.admit("proxy", first!);
    table.admit("proxy", second!);
    table.remove("proxy", first!);
    // The repeat must not lower the total again: a shed socket is removed by `admit` and once more
    // when its close event fires.
    table.remove("proxy", first!);
    expect(table.size).toBe(1);
    // Behind a proxy every client shares one address: any waiting socket may go.
    table.admit("proxy", { id: "proxy#2", waiting: true });
    expect(table.admit("proxy", { id: "proxy#3", waiting: true })).toEqual({
      admitted: true,
      shed: second,
    });
  });
});

describe("the incident log", () => {
  it("reports the first cut-off at once and sums up a flood in one line per interval", () => {
    vi.useFakeTimers();
    try {
      const warn = vi.fn();
      const incidents = createIncidentLog({ warn } as never, 10_000);
      // Record 0 is logged at once and the other 4999 are counted. Counting starts at `i` = 1,
      // which is why the summary lists the addresses as .1, .2, .0.
      for (let i = 0; i < 5000; i++) incidents.record("request timeout", `10.0.0.${i % 3}`);
      expect(warn).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(10_000);
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn.mock.calls[1]?.[0]).toEqual({
        incident: "request timeout",
        count: 4999,
        addresses: ["10.0.0.1", "10.0.0.2", "10.0.0.0"],
      });
      // Another kind is reported at once too; what is left is reported on stopping.
      incidents.record("slow connection shed", "10.0.0.7");
      incidents.record("slow connection shed", "10.0.0.7");
      expect(warn).toHaveBeenCalledTimes(3);
      incidents.stop();
      expect(warn.mock.calls[3]?.[0]).toMatchObject({ incident: "slow connection shed", count: 1 });
    } finally {
      // Real timers must come back even after a failed expectation, since the socket tests below
      // wait on real ones.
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
    // The handler picks the status, the message and the incident kind by this code alone, not by
    // the error's text.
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
    // `splice(0)` empties the shared list while destroying its sockets, and this happens before
    // the app is closed so that no half-sent request is still open then.
    for (const socket of sockets.splice(0)) socket.destroy();
    await server?.close();
    server = null;
  });

  // Binding to another 127.0.0.x address makes the server see a different client. The error
  // listener stays after connecting, when `reject` has no effect, and so absorbs the first later
  // error, such as a reset, that would otherwise be thrown.
  function connect(port: number, localAddress: string): Promise<net.Socket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: "127.0.0.1", port, localAddress }, () => resolve(socket));
      socket.once("error", reject);
      sockets.push(socket);
    });
  }
  const closed = (socket: net.Socket) =>
    new Promise<void>((resolve) => {
      // A socket that is already destroyed may have emitted its close event before, so waiting for
      // that event alone could hang.
      if (socket.destroyed) resolve();
      socket.once("close", () => resolve());
    });

  it("are capped per client address, so one client's flood leaves room for everyone else", async () => {
    server = await startTestApp({ MAX_CONNECTIONS_PER_ADDRESS: "3", LOG_LEVEL: "warn" });
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = server.app.server.address() as net.AddressInfo;

    // All four connects can succeed, because the guard destroys a refused socket only after the
    // TCP connection is made. The refusal therefore shows as a close, not as a connect error.
    const held = await Promise.all([1, 2, 3, 4].map(() => connect(port, "127.0.0.2")));
    // Half a request each, never finished.
    for (const socket of held) socket.write("POST /api/login HTTP/1.1\r\nHost: x\r\n");
    await closed(held[3]!);
    expect(held.slice(0, 3).every((socket) => !socket.destroyed)).toBe(true);

    const health = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(await health.json()).toEqual({ status: "ok", database: "ok" });
    expect(server.logText()).toContain("per-address connection limit");
  });

  it("shed slow clients of many addresses at the cap, so a health check and a sign-in get in", async () => {
    server = await startTestApp({
      MAX_CONNECTIONS: "24",
      MAX_CONNECTIONS_PER_ADDRESS: "8",
      LOG_LEVEL: "warn",
      AUTH_RATE_LIMIT_PER_IP: "100",
    });
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = server.app.server.address() as net.AddressInfo;
    const account = { email: "shed@example.com", password: "shed-password", name: "S" };
    // `inject` calls the app without a network socket, so registering takes no place in the table.
    await server.app.inject({ method: "POST", url: "/api/register", payload: account });

    // Six addresses, eight slow sockets each: twice what the server holds in all.
    for (let host = 2; host <= 7; host++) {
      // Three addresses fill the 24 places; each later one takes sockets from the biggest holders
      // until the shares are level, which works out at four for each of the six. The next
      // newcomer, holding none, still finds a holder of two or more to shed.
      const opened = await Promise.all(
        Array.from({ length: 8 }, () => connect(port, `127.0.0.${host}`).catch(() => null)),
      );
      for (const socket of opened) socket?.write("POST /api/login HTTP/1.1\r\nHost: x\r\n");
    }
    await new Promise((resolve) => setTimeout(resolve, 100));

    const health = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(health.status).toBe(200);
    const login = await fetch(`http://127.0.0.1:${port}/api/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(account),
    });
    expect(login.status).toBe(200);
    // Node's own cap would be 24 + 64 = 88 here, so a count of 24 or less shows that the table is
    // what holds the number down.
    const held = await new Promise<number>((resolve, reject) =>
      server!.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
    expect(held).toBeLessThanOrEqual(24);
    expect(server.logText()).toContain("slow connection shed");
  });

  it("carry the configured time-outs", async () => {
    server = await startTestApp({
      HEADERS_TIMEOUT_SECONDS: "4",
      REQUEST_TIMEOUT_SECONDS: "20",
      IDLE_TIMEOUT_SECONDS: "25",
      KEEP_ALIVE_TIMEOUT_SECONDS: "3",
      MAX_CONNECTIONS: "500",
    });
    // The app never listens here; the settings are already on its server object. The configured
    // seconds appear as milliseconds, and the cap of 500 as 564 because of the margin of 64.
    const http = server.app.server;
    expect({
      headers: http.headersTimeout,
      request: http.requestTimeout,
      idle: http.timeout,
      keepAlive: http.keepAliveTimeout,
      max: http.maxConnections,
    }).toEqual({ headers: 4000, request: 20_000, idle: 25_000, keepAlive: 3000, max: 564 });
  });
});

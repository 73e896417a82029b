import net from "node:net";
import { afterEach, describe, expect, inject, it } from "vitest";
import { freshSchemaUrl, startTestApp, type TestApp } from "../test-support";

const postgresUrl = inject("postgresUrl");

/** A TCP relay in front of PostgreSQL that can be cut, as a database host going away would be. */
async function startRelay(target: URL) {
  const [host, port] = [target.hostname, Number(target.port)];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(port, host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("error", () => undefined);
      socket.on("close", () => sockets.delete(socket));
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    cut() {
      server.close();
      for (const socket of sockets) socket.destroy();
    },
  };
}

describe("/healthz", () => {
  let server: TestApp | null = null;
  afterEach(async () => {
    await server?.close().catch(() => undefined);
    server = null;
  });

  it("answers 200 while the database answers, and 503 once it is gone", async () => {
    server = await startTestApp();
    const health = () => server!.app.inject({ method: "GET", url: "/healthz" });
    const up = await health();
    expect([up.statusCode, up.json()]).toEqual([200, { status: "ok", database: "ok" }]);
    await server.app.repository.close();
    const down = await health();
    expect([down.statusCode, down.json()]).toEqual([
      503,
      { status: "unavailable", database: "unreachable" },
    ]);
  });

  it.skipIf(postgresUrl === null)("answers 503 while PostgreSQL cannot be reached", async () => {
    const url = new URL(await freshSchemaUrl(postgresUrl!));
    const relay = await startRelay(url);
    url.host = `127.0.0.1:${relay.port}`;
    server = await startTestApp({
      DATABASE_URL: url.toString(),
      DATABASE_CONNECT_TIMEOUT_SECONDS: "1",
      LOG_LEVEL: "warn",
    });
    const health = () => server!.app.inject({ method: "GET", url: "/healthz" });
    expect((await health()).statusCode).toBe(200);
    relay.cut();
    const down = await health();
    expect(down.statusCode).toBe(503);
    expect(server.logText()).toContain("the database does not answer");
    expect(server.logText()).not.toContain(url.password || "no password here");
  });
});

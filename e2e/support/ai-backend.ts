/*
 * Runs a real server in the test's process against a fake AI upstream, and records what the server
 * asks it. The upstream starts first, because its address goes into the server's configuration.
 * Each run has its own temporary database, removed on close.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { buildApp as buildServer } from "../../server/src/app";
import { loadConfig } from "../../server/src/config";

export interface RunningBackend {
  readonly url: string;
  /**
   * The live array, not a copy: it gains one entry per upstream request, holding that request's
   * message texts joined by line breaks.
   */
  readonly prompts: string[];
  close(): Promise<void>;
}

/**
 * A second backend over the same built app, whose AI provider is "openai" pointed at a stand-in
 * upstream on loopback that answers every chat completion with `content`.
 */
export async function startBackendWithOpenAiStandIn(content: string): Promise<RunningBackend> {
  const prompts: string[] = [];
  const upstream = http.createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    request.on("end", () => {
      const messages =
        (JSON.parse(body) as { messages?: Array<{ content: string }> }).messages ?? [];
      prompts.push(messages.map((message) => message.content).join("\n"));
      response.writeHead(200, { "Content-Type": "application/json" }).end(
        JSON.stringify({
          id: "stand-in",
          object: "chat.completion",
          choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }],
        }),
      );
    });
  });
  // Port 0 lets the system pick a free one, which can be read only after listening has begun.
  await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  const upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;

  const databaseDir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-e2e-ai-"));
  const server = await buildServer({
    ...loadConfig({
      ...process.env,
      STATIC_DIR: process.env.E2E_STATIC_DIR,
      DATABASE_URL: "",
      SQLITE_PATH: path.join(databaseDir, "ai.sqlite"),
      AI_PROVIDER: "openai",
      AI_BASE_URL: upstreamUrl,
      AI_MODEL: "stand-in",
      AI_RATE_LIMIT_PER_IP: "10000",
      INSTALL_RATE_LIMIT_PER_IP: "10000",
    }),
    port: 0,
    logLevel: "warn",
  });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    prompts,
    // The server stops first, as it uses both the upstream and the database. Connections kept open
    // would hold up the upstream's close, so they are cut before it, and the directory goes last.
    async close() {
      await server.close();
      upstream.closeAllConnections();
      await new Promise((resolve) => upstream.close(resolve));
      fs.rmSync(databaseDir, { recursive: true, force: true });
    },
  };
}

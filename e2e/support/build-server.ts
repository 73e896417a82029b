import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

export interface BuildServer {
  readonly origin: string;
  /** Serves the worker of another build from now on: the same files, its own version. */
  nextBuild(version: string): void;
  close(): Promise<void>;
}

/**
 * The built app on an origin of its own (a free loopback port), whose service worker a test can
 * swap for the next build's without touching the files the other tests are served.
 */
export async function serveBuild(): Promise<BuildServer> {
  const dir = process.env.E2E_STATIC_DIR;
  if (!dir) throw new Error("E2E_STATIC_DIR is not set: the global setup builds the app.");
  const root = path.resolve(dir);
  let worker = fs.readFileSync(path.join(root, "sw.js"), "utf8");
  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? "/", "http://local").pathname;
    if (pathname === "/sw.js") {
      response.writeHead(200, { "Content-Type": TYPES[".js"], "Cache-Control": "no-cache" });
      response.end(worker);
      return;
    }
    const file = path.resolve(root, `.${pathname === "/" ? "/index.html" : pathname}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream",
    });
    response.end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    nextBuild(version) {
      const next = worker.replace(/"version":"[0-9a-f]+"/, `"version":"${version}"`);
      if (next === worker) throw new Error("The built worker holds no version to replace.");
      worker = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

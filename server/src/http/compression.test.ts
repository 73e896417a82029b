/*
 * Starts the app on a temporary folder of static files and checks which stored form of a file each
 * request receives. Some files have brotli and gzip copies beside them and one has none, so both
 * the choice of a copy and the fallback to the plain file are covered. Bodies are decoded before
 * comparison, so a wrong header or a wrong copy fails the test. originalOf is tested directly on
 * paths.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "../test-support";
import { originalOf } from "./compression";

const SCRIPT = `console.log(${JSON.stringify("x".repeat(2000))});`;
const PAGE = `<!doctype html><title>Dayloom</title>${"<p>hi</p>".repeat(100)}`;

describe("precompressed static files", () => {
  let server: TestApp;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-compressed-"));
    fs.mkdirSync(path.join(staticDir, "assets"));
    // Writes a file with its two copies under the same name plus ".br" or ".gz", the endings that
    // originalOf removes.
    const write = (file: string, text: string) => {
      fs.writeFileSync(path.join(staticDir, file), text);
      fs.writeFileSync(path.join(staticDir, `${file}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(staticDir, `${file}.gz`), zlib.gzipSync(text));
    };
    write("index.html", PAGE);
    write(path.join("assets", "main-B_cv0CF4.js"), SCRIPT);
    // Built without copies: sent as it is.
    fs.writeFileSync(path.join(staticDir, "assets", "plain-C1x2y3z4.js"), SCRIPT);
    server = await startTestApp({ STATIC_DIR: staticDir });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it does not lose files while still
    // running.
    await server.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };

  it.each([
    ["/assets/main-B_cv0CF4.js", "br, gzip", "br", "immutable", SCRIPT],
    ["/assets/main-B_cv0CF4.js", "gzip", "gzip", "immutable", SCRIPT],
    ["/assets/main-B_cv0CF4.js", "identity", undefined, "immutable", SCRIPT],
    ["/assets/plain-C1x2y3z4.js", "br, gzip", undefined, "immutable", SCRIPT],
    ["/", "br", "br", "no-cache", PAGE],
    ["/home", "gzip", "gzip", "no-cache", PAGE],
  ])("GET %s accepting %s is sent as %s", async (url, accepted, encoding, cache, text) => {
    // "/home" has no file of its own and is expected to return the index page, with the same
    // caching as "/".
    const response = await server.app.inject({
      method: "GET",
      url,
      headers: { "accept-encoding": accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["cache-control"]).toContain(cache);
    expect(response.headers["content-type"]).toMatch(url.endsWith(".js") ? /javascript/ : /html/);
    // Expected even on uncompressed replies: a shared cache must know that another client may get
    // a different form from the same address.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    // rawPayload holds the bytes as sent. They are unpacked only when the row names an encoding;
    // otherwise they must already be the text.
    const body = encoding ? decode[encoding]!(response.rawPayload) : response.rawPayload;
    expect(body.toString("utf8")).toBe(text);
  });

  it.each([
    ["/srv/app/assets/main-B_cv0CF4.js.br", "/srv/app/assets/main-B_cv0CF4.js"],
    ["/srv/app/index.html.gz", "/srv/app/index.html"],
    ["/srv/app/assets/images/app_logo.png", "/srv/app/assets/images/app_logo.png"],
  ])("caches %s as %s", (copy, original) => {
    // The image path has no compression ending and must come back unchanged.
    expect(originalOf(copy)).toBe(original);
  });
});

/*
 * Checks how a list of built files becomes a precache manifest and how that lands in the worker's
 * source. Everything runs on small in-memory files, so no build or output folder is involved.
 */
import { describe, expect, it } from "vitest";
import { injectPrecache, PRECACHE_MARKER, precacheManifest } from "./precache";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("precache manifest", () => {
  const build = [
    { path: "index.html", content: bytes("<html>") },
    { path: "assets/index-abc12345.js", content: bytes("js") },
    { path: "assets/index-abc12345.js.map", content: bytes("map") },
    { path: "sw.js", content: bytes("worker") },
    { path: "icons/icon-192.png", content: bytes("png") },
  ];

  it("lists every built file, the page as /, and leaves out the worker and source maps", () => {
    // URLs follow the sorted file paths, so "icons/" comes before "index.html" and the page is
    // last.
    expect(precacheManifest(build).urls).toEqual([
      "/assets/index-abc12345.js",
      "/icons/icon-192.png",
      "/",
    ]);
  });

  it("gets a new version when any file changes, and keeps it when only the order differs", () => {
    const version = precacheManifest(build).version;
    // Paths are sorted before hashing; reverse() works on a copy because it would reorder the
    // shared `build`.
    expect(precacheManifest([...build].reverse()).version).toBe(version);
    const changed = build.map((file) =>
      file.path === "icons/icon-192.png" ? { ...file, content: bytes("new png") } : file,
    );
    expect(precacheManifest(changed).version).not.toBe(version);
  });

  it("fills the worker's marker, and refuses a worker without one", () => {
    // In a replacement string `$&` would expand to the matched marker; the replacer function
    // inserts it as written.
    const manifest = { version: "v1", urls: ["/", "/a$&.js"] };
    const source = `const MANIFEST = ${PRECACHE_MARKER};`;
    expect(injectPrecache(source, manifest)).toBe(`const MANIFEST = ${JSON.stringify(manifest)};`);
    expect(() => injectPrecache("const MANIFEST = {};", manifest)).toThrow(/to fill in/);
  });
});

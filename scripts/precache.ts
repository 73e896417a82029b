import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

/** The marker in the service worker's source that the build replaces with its precache list. */
export const PRECACHE_MARKER = "self.__PRECACHE_MANIFEST__";

export interface PrecacheManifest {
  /** Changes whenever any built file changes, so each build installs a worker of its own. */
  readonly version: string;
  /** Every URL of the built app, the page itself as "/". */
  readonly urls: readonly string[];
}

const NEVER_CACHED = new Set(["sw.js"]);

/** The manifest for the built files, given as paths relative to the output folder with their bytes. */
export function precacheManifest(
  files: ReadonlyArray<{ path: string; content: Uint8Array }>,
): PrecacheManifest {
  const hash = createHash("sha256");
  const urls: string[] = [];
  for (const file of [...files].sort((a, b) => (a.path < b.path ? -1 : 1))) {
    const relative = file.path.split(path.sep).join("/");
    // The compressed copies are the server's to send in place of a file, never URLs of their own.
    if (NEVER_CACHED.has(relative) || /\.(map|br|gz)$/.test(relative)) continue;
    hash.update(relative).update("\0").update(file.content);
    urls.push(relative === "index.html" ? "/" : `/${relative}`);
  }
  return { version: hash.digest("hex").slice(0, 16), urls };
}

/** Puts the manifest into the worker's source; a source without the marker is a build error. */
export function injectPrecache(source: string, manifest: PrecacheManifest): string {
  if (!source.includes(PRECACHE_MARKER)) {
    throw new Error(`The service worker has no ${PRECACHE_MARKER} to fill in.`);
  }
  return source.replace(PRECACHE_MARKER, () => JSON.stringify(manifest));
}

function listFiles(dir: string, base = dir): Array<{ path: string; content: Uint8Array }> {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full, base);
    return [{ path: path.relative(base, full), content: fs.readFileSync(full) }];
  });
}

/** Writes the list of every built file into the built service worker, after the build is done. */
export function precachePlugin(): Plugin {
  let outDir = "";
  return {
    name: "dayloom-precache",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const worker = path.join(outDir, "sw.js");
      const manifest = precacheManifest(listFiles(outDir));
      fs.writeFileSync(worker, injectPrecache(fs.readFileSync(worker, "utf8"), manifest));
    },
  };
}

// Finds the C headers of the Node that runs this file, so native modules build against them and
// not against those of an older system Node that npm's configured nodedir may name. Prints the
// folder (for npm_config_nodedir) when run directly; prints nothing when none is found.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

export function nodeHeadersDir(execPath = process.execPath, version = process.version) {
  const bin = path.dirname(execPath);
  const candidates = [
    // A regular install: <prefix>/bin/node and <prefix>/include/node.
    path.resolve(bin, ".."),
    // The npm registry's node package: <prefix>/lib/node_modules/node/bin/node, the binary and
    // headers in its platform package beside it.
    path.resolve(bin, "..", "node_modules", `node-${process.platform}-${process.arch}`),
  ];
  return (
    candidates.find((dir) => {
      try {
        const header = fs.readFileSync(path.join(dir, "include", "node", "node_version.h"), "utf8");
        const part = (name) => header.match(new RegExp(`#define ${name} (\\d+)`))?.[1];
        return (
          `v${part("NODE_MAJOR_VERSION")}.${part("NODE_MINOR_VERSION")}.${part("NODE_PATCH_VERSION")}` ===
          version
        );
      } catch {
        return false;
      }
    }) ?? null
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.stdout.write(nodeHeadersDir() ?? "");
}

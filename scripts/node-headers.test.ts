/*
 * Checks the header lookup against made-up install trees in a temporary folder instead of the real
 * Node. Each case writes a version header where an install would keep it, then asks for the folder
 * by a binary path and a version. The binary itself never exists, since the lookup only takes its
 * path apart.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { nodeHeadersDir } from "./node-headers.mjs";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-node-headers-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function header(dir: string, version: [number, number, number]): void {
  fs.mkdirSync(path.join(dir, "include", "node"), { recursive: true });
  const [major, minor, patch] = version;
  fs.writeFileSync(
    path.join(dir, "include", "node", "node_version.h"),
    `#define NODE_MAJOR_VERSION ${major}\n#define NODE_MINOR_VERSION ${minor}\n#define NODE_PATCH_VERSION ${patch}\n`,
  );
}

describe("headers of the running Node", () => {
  const platformPackage = `node-${process.platform}-${process.arch}`;

  it.each([
    ["a regular install", "usr", "usr/bin/node", "usr"],
    [
      "the registry's node package",
      `prefix/lib/node_modules/node/node_modules/${platformPackage}`,
      "prefix/lib/node_modules/node/bin/node",
      `prefix/lib/node_modules/node/node_modules/${platformPackage}`,
    ],
  ])("finds them for %s", (_name, headersAt, execPath, expected) => {
    // A folder per case name keeps one case's headers out of the other's candidates.
    const base = path.join(root, String(_name).replace(/\W/g, "-"));
    header(path.join(base, headersAt), [24, 21, 0]);
    expect(nodeHeadersDir(path.join(base, execPath), "v24.21.0")).toBe(path.join(base, expected));
  });

  it("ignores headers of another version, as an older system Node's", () => {
    const base = path.join(root, "older");
    header(path.join(base, "usr"), [20, 20, 2]);
    // The header is at the first candidate, but v20.20.2 is not v24.21.0, so the result is null.
    expect(nodeHeadersDir(path.join(base, "usr/bin/node"), "v24.21.0")).toBeNull();
  });
});

/*
 * Exercises the choice and install of Node 24 without network or real npm. The pure comparisons
 * run on tables of versions, while the flow tests pass their own running version, prefix and
 * install into ensureNode24. A fake npm writes a small shell script where the real package keeps
 * its binary, so the link and the version query can run for real against it. Prefixes that get
 * written to lie under one temporary root, which is removed after the last test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import {
  chooseNode,
  ensureNode24,
  installNode,
  isAtLeast,
  nodePrefix,
  versionOf,
} from "./node24.mjs";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-node24-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
let count = 0;
/**
 * Gives only a path and creates nothing, so each test starts without a Node and installNode has to
 * make the folder.
 */
const freshPrefix = () => path.join(root, `prefix-${(count += 1)}`);

/** An npm that "installs" node as a script printing `version`, or fails as npm does offline. */
function fakeNpm(outcome: { version: string } | { offline: true }) {
  return vi.fn((args: string[]) => {
    if ("offline" in outcome) {
      // npmReason strips the "npm error " prefix and drops the stack line, which begins with "at "
      // once trimmed, leaving "code ECONNREFUSED; syscall connect".
      return {
        ok: false,
        output:
          "npm error code ECONNREFUSED\nnpm error syscall connect\n" +
          "npm error     at ClientRequest.<anonymous> (index.js:130:14)\n",
      };
    }
    const prefix = args[args.indexOf("--prefix") + 1] ?? "";
    const node = path.join(prefix, "node_modules", "node", "bin", "node");
    fs.mkdirSync(path.dirname(node), { recursive: true });
    // The mode makes the script executable, as versionOf spawns it directly; the script ignores
    // the -p arguments and prints its version.
    fs.writeFileSync(node, `#!/bin/sh\necho ${outcome.version}\n`, { mode: 0o755 });
    return { ok: true, output: "added 2 packages" };
  });
}

describe("the Node version compare", () => {
  // Text after the third number is ignored, so the nightly counts as 24.12.0, while "24" lacks two
  // numbers, parses to null and is never new enough.
  it.each([
    ["24.12.0", true],
    ["v24.12.1", true],
    ["24.21.0", true],
    ["25.0.0", true],
    ["24.12.0-nightly20261201", true],
    // Each part compares as a number: 24.2 is older than 24.12, 24.11.99 too.
    ["24.2.0", false],
    ["24.11.99", false],
    ["23.99.99", false],
    ["22.22.0", false],
    ["20.20.2", false],
    ["24", false],
    ["", false],
  ])("%s against 24.12.0: %s", (version, expected) => {
    expect(isAtLeast(version, "24.12.0")).toBe(expected);
  });

  it("compares the patch as a number", () => {
    // As text, "9" would sort after "10" and turn both results round.
    expect(isAtLeast("24.12.9", "24.12.10")).toBe(false);
    expect(isAtLeast("24.12.10", "24.12.9")).toBe(true);
  });
});

describe("which Node the commands go on with", () => {
  // The running Node is asked first, so 26.1.0 goes on although the prefix holds 24.21.0; equality
  // with the minimum is enough in either place.
  it.each([
    ["24.12.0", null, "running"],
    ["26.1.0", "24.21.0", "running"],
    ["20.20.2", "24.21.0", "prefix"],
    ["24.11.1", "24.12.0", "prefix"],
    ["20.20.2", null, "install"],
    // An older Node 24 under the prefix is replaced, not used.
    ["22.12.0", "24.5.0", "install"],
  ] as const)("running %s, %s under the prefix: %s", (running, atPrefix, expected) => {
    expect(chooseNode(running, atPrefix, "24.12.0")).toBe(expected);
  });

  it("keeps its prefix under DAYLOOM_NODE_PREFIX, else under the user's cache", () => {
    // The override is the whole prefix, whereas the cache folders get dayloom/node24 appended.
    expect(nodePrefix({ DAYLOOM_NODE_PREFIX: "/opt/n24" }, "/home/a")).toBe(
      path.resolve("/opt/n24"),
    );
    expect(nodePrefix({ XDG_CACHE_HOME: "/c" }, "/home/a")).toBe(
      path.join("/c", "dayloom", "node24"),
    );
    expect(nodePrefix({}, "/home/a")).toBe(path.join("/home/a", ".cache", "dayloom", "node24"));
  });

  it("goes on with the running Node when it is new enough, and looks no further", () => {
    const versionAt = vi.fn(() => null);
    const install = vi.fn(() => ({ ok: true as const }));
    const say = vi.fn();
    const result = ensureNode24({
      running: "24.21.0",
      prefix: freshPrefix(),
      versionAt,
      install,
      say,
    });
    expect(result).toEqual({ ok: true, bin: null });
    expect(versionAt).not.toHaveBeenCalled();
    expect(install).not.toHaveBeenCalled();
    expect(say).not.toHaveBeenCalled();
  });

  it("uses the Node 24 already under the prefix without installing, and says so once", () => {
    const prefix = freshPrefix();
    const install = vi.fn(() => ({ ok: true as const }));
    const say = vi.fn();
    const result = ensureNode24({
      running: "20.20.2",
      prefix,
      versionAt: () => "24.21.0",
      install,
      say,
    });
    expect(result).toEqual({ ok: true, bin: path.join(prefix, "bin") });
    expect(install).not.toHaveBeenCalled();
    // The minimum 24.12.0 shows as 24.12, its final ".0" cut off; comparing the whole call list
    // also proves there was just one line.
    expect(say.mock.calls).toEqual([
      [`Node v20.20.2 is older than 24.12; going on with Node v24.21.0 from ${prefix}/bin`],
    ]);
  });

  it("installs node@24 where none is, runs the binary it brought, and says so once", () => {
    const prefix = freshPrefix();
    const npm = fakeNpm({ version: "24.21.0" });
    const say = vi.fn();
    // `versionAt` stays at its default: the first query fails as nothing is there yet, which leads
    // to the install, and the second reads the linked script.
    const result = ensureNode24({
      running: "22.12.0",
      prefix,
      install: (at) => installNode(at, npm),
      say,
    });
    expect(result).toEqual({ ok: true, bin: path.join(prefix, "bin") });
    expect(npm).toHaveBeenCalledOnce();
    expect(npm.mock.calls[0]?.[0]).toEqual(expect.arrayContaining(["install", "--prefix", prefix]));
    expect(say).toHaveBeenCalledOnce();
    expect(say.mock.calls[0]?.[0]).toMatch(/^Node v22\.12\.0 is older than 24\.12; installing/);
    // The real binary check: the installed node answers through the prefix's own bin/node.
    expect(versionOf(path.join(prefix, "bin", "node"))).toBe("24.21.0");
  });

  it("replaces an older Node 24 under the prefix, link and all", () => {
    const prefix = freshPrefix();
    // 24.5.0 is below 24.12.0, so ensureNode24 installs over it; installNode removes the old link
    // first, since symlinkSync throws on an existing path.
    installNode(prefix, fakeNpm({ version: "24.5.0" }));
    const result = ensureNode24({
      running: "20.20.2",
      prefix,
      install: (at) => installNode(at, fakeNpm({ version: "24.21.0" })),
      say: () => {},
    });
    expect(result.ok).toBe(true);
    expect(versionOf(path.join(prefix, "bin", "node"))).toBe("24.21.0");
  });

  // The cases fail at successive points: npm's own result, the version query through a link with
  // no target, and the minimum check on a binary that does run.
  it.each([
    [
      "npm cannot reach the registry",
      fakeNpm({ offline: true }),
      "code ECONNREFUSED; syscall connect",
    ],
    [
      "the install leaves no binary that runs",
      vi.fn(() => ({ ok: true, output: "added 2 packages" })),
      "does not run",
    ],
    ["the install brings an older Node", fakeNpm({ version: "24.3.0" }), "is Node v24.3.0"],
  ])("stops with the reason when %s", (_case, npm, reason) => {
    const result = ensureNode24({
      running: "20.20.2",
      prefix: freshPrefix(),
      install: (at) => installNode(at, npm),
      say: () => {},
    });
    expect(result.ok).toBe(false);
    expect(result.ok ? "" : result.reason).toContain(reason);
  });
});

describe("the install of node@24", () => {
  it("is a package of its own that allows only node's install script", () => {
    const prefix = freshPrefix();
    const npm = fakeNpm({ version: "24.21.0" });
    expect(installNode(prefix, npm)).toEqual({ ok: true });
    const manifest = JSON.parse(fs.readFileSync(path.join(prefix, "package.json"), "utf8"));
    // The caret admits later 24.x releases but not 25.
    expect(manifest.dependencies).toEqual({ node: "^24.12.0" });
    expect(manifest.allowScripts).toEqual({ node: true });
    const args = npm.mock.calls[0]?.[0] ?? [];
    // Neither the global prefix nor the flag that node's install script refuses.
    expect(args).not.toContain("--global");
    expect(args.some((arg) => arg.startsWith("--allow-scripts"))).toBe(false);
  });
});

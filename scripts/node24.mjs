// Node 24 where the machine's Node is older: the npm registry's `node` package (its install script
// fetches the platform's binary package from the registry) under a prefix of our own, never the
// system's global prefix, where it would collide with the system `node`.
// Plain JavaScript that an older Node runs: it decides before any dependency is installed.
// Run directly (by scripts/use-node24.sh), it prints the folder to put first on the PATH, or
// nothing when the running Node will do.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

export const minimumNode = "24.12.0";

/** The three numbers of "v24.12.1" or "24.12.1-pre"; null when they are not there. */
function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(version).trim());
  return match ? match.slice(1, 4).map(Number) : null;
}

/** Whether `version` is `minimum` or newer, comparing major, minor and patch in turn. */
export function isAtLeast(version, minimum = minimumNode) {
  const have = parts(version);
  const need = parts(minimum);
  if (have === null || need === null) return false;
  for (let i = 0; i < 3; i += 1) {
    if (have[i] !== need[i]) return have[i] > need[i];
  }
  return true;
}

/** Where Node 24 lives when we install it: `DAYLOOM_NODE_PREFIX`, else under the user's cache. */
export function nodePrefix(env = process.env, home = os.homedir()) {
  if (env.DAYLOOM_NODE_PREFIX) return path.resolve(env.DAYLOOM_NODE_PREFIX);
  return path.join(env.XDG_CACHE_HOME || path.join(home, ".cache"), "dayloom", "node24");
}

/** Which Node to go on with: the running one, the one already under the prefix, or a new one. */
export function chooseNode(running, atPrefix, minimum = minimumNode) {
  if (isAtLeast(running, minimum)) return "running";
  if (atPrefix !== null && isAtLeast(atPrefix, minimum)) return "prefix";
  return "install";
}

/** The version a Node binary reports when it runs; null when it does not run. */
export function versionOf(node) {
  const result = spawnSync(node, ["-p", "process.versions.node"], {
    encoding: "utf8",
    timeout: 30_000,
  });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** npm's own summary of a failed run: its "npm error" lines, without the stack. */
function npmReason(output) {
  const lines = output
    .split("\n")
    .filter((line) => line.startsWith("npm error "))
    .map((line) => line.slice("npm error ".length).trim())
    .filter((line) => line !== "" && !line.startsWith("at ") && !line.includes("complete log"));
  return lines.slice(0, 2).join("; ") || "npm failed without saying why";
}

function runNpm(args) {
  const result = spawnSync(process.platform === "win32" ? "npm.cmd" : "npm", args, {
    encoding: "utf8",
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.error) return { ok: false, output: String(result.error.message) };
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * Installs node@24 as the one dependency of a package of our own in `prefix`, whose
 * `allowScripts` lets node's install script run (it fetches the binary package) without npm's
 * notice about it. npm's `--allow-scripts` flag cannot do that: npm hands it on to that install
 * script, whose own `npm install` refuses it. Links `prefix/bin/node` to the binary.
 */
export function installNode(prefix, run = runNpm) {
  const manifest = {
    name: "dayloom-node",
    private: true,
    description: "Node 24 for Dayloom's commands, where the machine's Node is older",
    dependencies: { node: `^${minimumNode}` },
    allowScripts: { node: true },
  };
  try {
    fs.mkdirSync(prefix, { recursive: true });
    fs.writeFileSync(path.join(prefix, "package.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  } catch (error) {
    return { ok: false, reason: `cannot write to ${prefix}: ${error.message}` };
  }
  const result = run([
    "install",
    "--prefix",
    prefix,
    "--no-audit",
    "--no-fund",
    "--no-package-lock",
    // Without a network npm would retry for over a minute before it says so.
    "--fetch-retries=1",
    "--fetch-retry-mintimeout=2000",
    "--fetch-retry-maxtimeout=4000",
  ]);
  if (!result.ok) return { ok: false, reason: npmReason(result.output) };
  const link = path.join(prefix, "bin", "node");
  try {
    fs.mkdirSync(path.dirname(link), { recursive: true });
    fs.rmSync(link, { force: true });
    fs.symlinkSync(path.join("..", "node_modules", "node", "bin", "node"), link);
  } catch (error) {
    return { ok: false, reason: `cannot link ${link}: ${error.message}` };
  }
  return { ok: true };
}

/** The one line for a Node that is too old, when no Node 24 could be had. */
export function tooOldMessage(running, reason) {
  return (
    `Dayloom needs Node.js 24.12 or newer (Node 24 LTS); this is Node v${running}.\n` +
    (reason ? `Installing node@24 failed: ${reason}\n` : "") +
    "Install Node 24 and run the command again."
  );
}

/**
 * Finds or installs Node 24 when the running Node is older, saying in one line which it goes on
 * with. Returns the folder of the `node` to put first on the PATH (null: the running Node will
 * do), or the reason none could be had.
 */
export function ensureNode24({
  running = process.versions.node,
  prefix = nodePrefix(),
  versionAt = versionOf,
  install = installNode,
  say = (line) => console.error(line),
} = {}) {
  const bin = path.join(prefix, "bin");
  const node = path.join(bin, "node");
  if (chooseNode(running, null) === "running") return { ok: true, bin: null };
  const atPrefix = versionAt(node);
  const choice = chooseNode(running, atPrefix);
  const older = `Node v${running} is older than ${minimumNode.replace(/\.0$/, "")}`;
  if (choice === "prefix") {
    say(`${older}; going on with Node v${atPrefix} from ${bin}`);
    return { ok: true, bin };
  }
  say(`${older}; installing the npm registry's node@24 under ${prefix} and going on with it`);
  const installed = install(prefix);
  if (!installed.ok) return { ok: false, reason: installed.reason };
  const version = versionAt(node);
  if (version === null) return { ok: false, reason: `${node} does not run` };
  if (!isAtLeast(version)) return { ok: false, reason: `${node} is Node v${version}` };
  return { ok: true, bin };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const result = ensureNode24();
  if (!result.ok) {
    console.error(tooOldMessage(process.versions.node, result.reason));
    process.exit(1);
  }
  process.stdout.write(result.bin ?? "");
}

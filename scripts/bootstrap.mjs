// Entry of `npm start`, `npm run dev` and `npm test`: installs what is missing, then hands over.
// Plain JavaScript on purpose: it runs before any dependency is installed.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { nodeHeadersDir } from "./node-headers.mjs";
import { ensureNode24, tooOldMessage } from "./node24.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const commands = { start: "scripts/start.ts", dev: "scripts/dev.ts", test: "scripts/test.ts" };
const command = process.argv[2];
const script = commands[command];
if (!script) {
  console.error(`Unknown command ${command}; expected one of ${Object.keys(commands).join(", ")}`);
  process.exit(2);
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function ensureDependencies() {
  const lock = path.join(root, "package-lock.json");
  const installed = path.join(root, "node_modules", ".package-lock.json");
  const tsx = path.join(root, "node_modules", "tsx", "dist", "cli.mjs");
  const stale =
    !fs.existsSync(tsx) ||
    mtime(installed) < Math.max(mtime(lock), mtime(path.join(root, "package.json")));
  if (!stale) return;
  console.log("Installing dependencies (npm ci)...");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const headers = nodeHeadersDir();
  const env = headers === null ? process.env : { ...process.env, npm_config_nodedir: headers };
  const result = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
    env,
  });
  if (result.status !== 0) {
    console.error("npm ci failed; see the output above.");
    process.exit(result.status ?? 1);
  }
}

/** The parent of a process, from Linux's /proc; null elsewhere. */
function parentOf(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return null;
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/** Runs `args` under `node` as our one child, and exits as it does. */
function handOver(node, args, env = process.env) {
  const child = spawn(node, args, { cwd: root, stdio: "inherit", env });
  // Every way of being told to stop reaches the child, which stops what it started. npm itself
  // exits on SIGTERM without passing it on, so our parent's end counts as a request too.
  const stop = (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop(signal));
  const watched = [process.ppid];
  // Under npm our parent is its `sh -c`, which outlives npm; npm is the one to watch.
  const grandparent = process.env.npm_lifecycle_event ? parentOf(process.ppid) : null;
  if (grandparent !== null && grandparent > 1) watched.push(grandparent);
  setInterval(() => {
    if (process.ppid !== watched[0] || !watched.every(isAlive)) stop("SIGTERM");
  }, 500).unref();
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

// On an older Node, before anything is installed: Node 24 first, then this same command under it,
// with it first on the PATH for npm and every tool that names `node`.
const node24 = ensureNode24({ say: (line) => console.log(line) });
if (!node24.ok) {
  console.error(tooOldMessage(process.versions.node, node24.reason));
  process.exit(1);
}
if (node24.bin !== null) {
  const node = path.join(node24.bin, "node");
  handOver(node, [fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
    ...process.env,
    PATH: `${node24.bin}${path.delimiter}${process.env.PATH ?? ""}`,
    // npm's note of the Node that ran it, for the tools it starts.
    ...(process.env.npm_node_execpath ? { npm_node_execpath: node } : {}),
    ...(process.env.NODE ? { NODE: node } : {}),
  });
} else {
  ensureDependencies();
  // tsx as a loader of this one process, not its command-line wrapper, which would put a process
  // of its own between us and the script and pass on only some signals.
  handOver(process.execPath, ["--import", "tsx", script, ...process.argv.slice(3)]);
}

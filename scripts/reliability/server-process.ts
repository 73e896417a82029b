// The real backend in a process of its own, for what must happen across a process boundary:
// SIGKILL, file descriptors, sockets from outside.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { freePort } from "../ports";

const root = path.resolve(import.meta.dirname, "..", "..");

export interface ServerProcess {
  readonly url: string;
  readonly port: number;
  readonly child: ChildProcess;
  /** The child's soft limit of open files, as its kernel sees it. */
  fileLimit(): number | null;
  log(): string;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts `server/src/main.ts` with `env`. `fileLimit` raises the child's limit of open files
 * as far as the hard limit allows: the default soft limit (often 1024) would cap the test,
 * not the server.
 */
export async function startServerProcess(
  env: Record<string, string>,
  options: { fileLimit?: number; logFile: string },
): Promise<ServerProcess> {
  const port = await freePort();
  const limit = String(options.fileLimit ?? 4096);
  const out = fs.openSync(options.logFile, "a");
  const child = spawn(
    "sh",
    [
      "-c",
      'ulimit -n "$1" 2>/dev/null || ulimit -n "$(ulimit -Hn)"; shift; exec "$@"',
      "sh",
      limit,
      process.execPath,
      "--import",
      "tsx",
      "server/src/main.ts",
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: "127.0.0.1",
        PORT: String(port),
        LOG_LEVEL: "info",
        STATIC_DIR: "no-app-here",
        ...env,
      },
      stdio: ["ignore", out, out],
    },
  );
  fs.closeSync(out);
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once("exit", () => {
      exited = true;
      resolve();
    }),
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exited)
      throw new Error(
        `The server exited at start:\n${fs.readFileSync(options.logFile, "utf8").slice(-2000)}`,
      );
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error("The server did not answer within 30 s.");
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url,
    port,
    child,
    fileLimit() {
      try {
        const limits = fs.readFileSync(`/proc/${child.pid}/limits`, "utf8");
        const match = /^Max open files\s+(\d+)/m.exec(limits);
        return match ? Number(match[1]) : null;
      } catch {
        return null;
      }
    },
    log: () => fs.readFileSync(options.logFile, "utf8"),
    async kill(signal = "SIGTERM") {
      if (exited) return;
      child.kill(signal);
      const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
      await exit;
      clearTimeout(timer);
    },
  };
}

// A throw-away PostgreSQL cluster for tests: a fresh data directory, loopback only, trust auth,
// removed again by stop(). Uses Debian's server binaries; PostgreSQL refuses to run as root, so
// as root the cluster belongs to the `postgres` system user.
import { execFile, execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { freePort } from "./ports";

const run = promisify(execFile);
const DEBIAN_ROOT = "/usr/lib/postgresql";

export interface ThrowawayPostgres {
  /** Connection URL of the cluster's `postgres` database, as the `postgres` superuser. */
  readonly url: string;
  stop(): Promise<void>;
}

interface Binaries {
  readonly initdb: string;
  readonly pgCtl: string;
}

/** The newest Debian PostgreSQL version's binaries, or null when none is installed. */
export function findPostgresBinaries(): Binaries | null {
  let versions: string[];
  try {
    versions = fs.readdirSync(DEBIAN_ROOT).filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  for (const version of versions.sort((a, b) => Number(b) - Number(a))) {
    const bin = path.join(DEBIAN_ROOT, version, "bin");
    const binaries = { initdb: path.join(bin, "initdb"), pgCtl: path.join(bin, "pg_ctl") };
    if (fs.existsSync(binaries.initdb) && fs.existsSync(binaries.pgCtl)) return binaries;
  }
  return null;
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const binaries = findPostgresBinaries();
  if (binaries === null) throw new Error(`No PostgreSQL server binaries under ${DEBIAN_ROOT}.`);

  const asRoot = process.getuid?.() === 0;
  // As root, every command runs as `postgres`; otherwise as ourselves.
  const command = (file: string, args: string[]): [string, string[]] =>
    asRoot ? ["runuser", ["-u", "postgres", "--", file, ...args]] : [file, args];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-pg-"));
  const dataDir = path.join(dir, "data");
  const logFile = path.join(dir, "server.log");
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    fs.chownSync(dir, uid, gid);
  }

  const pgCtl = (args: string[]) => command(binaries.pgCtl, ["-D", dataDir, ...args]);
  let stopped = false;
  const stopSync = () => {
    if (stopped) return;
    stopped = true;
    try {
      execFileSync(...pgCtl(["-m", "immediate", "-w", "stop"]), { stdio: "ignore", cwd: dir });
    } catch {
      // Not running (any more): only the files are left.
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // Should the test process end without calling stop(), the cluster goes with it.
  process.once("exit", stopSync);

  try {
    // The postgres user may not be able to enter our working directory.
    const inDir = { cwd: dir };
    await run(
      ...command(binaries.initdb, [
        "-D",
        dataDir,
        "-U",
        "postgres",
        "-A",
        "trust",
        "-E",
        "UTF8",
        "--locale=C",
        "--no-sync",
        "--no-instructions",
      ]),
      inDir,
    );
    const port = await freePort();
    // Durability is of no use to a cluster that lives for one test run.
    const serverOptions = [
      "-c listen_addresses=127.0.0.1",
      `-c port=${port}`,
      `-c unix_socket_directories=${dir}`,
      "-c fsync=off",
      "-c synchronous_commit=off",
      "-c full_page_writes=off",
    ].join(" ");
    await run(...pgCtl(["-o", serverOptions, "-l", logFile, "-w", "-t", "30", "start"]), inDir);
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      async stop() {
        process.removeListener("exit", stopSync);
        stopSync();
      },
    };
  } catch (error) {
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, "utf8") : "";
    stopSync();
    process.removeListener("exit", stopSync);
    throw new Error(`PostgreSQL did not start: ${(error as Error).message}\n${log}`, {
      cause: error,
    });
  }
}

// Before a start: are our loopback ports free? If not, say which one and which process holds it,
// rather than finding an old emulator answering there and taking it for ours.
import fs from "node:fs";
import net from "node:net";

export interface NamedPort {
  readonly port: number;
  /** What we wanted it for: "the backend", "the Firebase Auth emulator"... */
  readonly role: string;
  /** The setting that moves it. */
  readonly setting: string;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ host: "127.0.0.1", port, exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** Socket inodes listening on `port`, from Linux's /proc/net tables. */
export function listeningInodes(port: number, tables: readonly string[]): string[] {
  const hexPort = port.toString(16).toUpperCase().padStart(4, "0");
  const inodes: string[] = [];
  for (const table of tables) {
    for (const line of table.split("\n").slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local_address is "ADDR:PORT"; state 0A is LISTEN.
      if (fields[1]?.endsWith(`:${hexPort}`) && fields[3] === "0A" && fields[9]) {
        inodes.push(fields[9]);
      }
    }
  }
  return inodes;
}

function readOr(file: string, fallback = ""): string {
  try {
    return fs.readFileSync(file, "utf8");
  } catch {
    return fallback;
  }
}

/** "process 123 (node firebase.js ...)", or null where /proc does not tell (or not us). */
export function describeHolder(port: number): string | null {
  const tables = ["/proc/net/tcp", "/proc/net/tcp6"].map((file) => readOr(file));
  const sockets = new Set(listeningInodes(port, tables).map((inode) => `socket:[${inode}]`));
  if (sockets.size === 0) return null;
  let pids: string[];
  try {
    pids = fs.readdirSync("/proc").filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  for (const pid of pids) {
    let fds: string[];
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target: string;
      try {
        target = fs.readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      if (sockets.has(target)) {
        const command = readOr(`/proc/${pid}/cmdline`).split("\0").join(" ").trim();
        const shown = command.length > 160 ? `${command.slice(0, 157)}...` : command;
        return `process ${pid} (${shown || "unknown command"})`;
      }
    }
  }
  return null;
}

/** One line per taken port; empty when all are free. */
export async function takenPorts(ports: readonly NamedPort[]): Promise<string[]> {
  const problems: string[] = [];
  for (const { port, role, setting } of ports) {
    if (await isFree(port)) continue;
    const holder = describeHolder(port) ?? "another program";
    problems.push(
      `Port ${port}, for ${role}, is already in use by ${holder}. Stop it, or choose another port with ${setting}.`,
    );
  }
  return problems;
}

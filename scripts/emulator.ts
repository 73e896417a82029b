import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { waitForHttp } from "./wait-for-http";

export const PROJECT_ID = "demo-dayloom";
const root = path.resolve(import.meta.dirname, "..");
const firebaseBin = path.join(root, "node_modules", "firebase-tools", "lib", "bin", "firebase.js");

export interface EmulatorOptions {
  readonly authPort: number;
  readonly hubPort: number;
  readonly loggingPort: number;
  /** Accounts are imported from here at start and written back on exit. */
  readonly dataDir?: string;
  readonly quiet?: boolean;
  /** Where the emulator's own output goes when quiet; nowhere unless set. */
  readonly logFile?: string;
}

export interface RunningEmulator {
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts the Firebase Auth emulator, offline, and resolves once it answers. */
export async function startAuthEmulator(options: EmulatorOptions): Promise<RunningEmulator> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-emulator-"));
  const configFile = path.join(runDir, "firebase.json");
  fs.writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: "127.0.0.1", port: options.authPort },
        hub: { host: "127.0.0.1", port: options.hubPort },
        logging: { host: "127.0.0.1", port: options.loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = [
    firebaseBin,
    "emulators:start",
    "--only",
    "auth",
    "--project",
    PROJECT_ID,
    "--config",
    configFile,
  ];
  if (options.dataDir) {
    fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    // Its export holds every local account with its password hash.
    fs.chmodSync(options.dataDir, 0o700);
    if (fs.existsSync(path.join(options.dataDir, "firebase-export-metadata.json"))) {
      args.push("--import", options.dataDir);
    }
    args.push("--export-on-exit", options.dataDir);
  }

  const output = !options.quiet
    ? "inherit"
    : options.logFile === undefined
      ? "ignore"
      : fs.openSync(options.logFile, "a");
  // The process we hold is the one with the ports, so stopping it frees them.
  // In a group of its own, so a Ctrl-C reaches it once, through stop(), and it can export cleanly.
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: runDir,
    detached: true,
    env: {
      ...process.env,
      TMPDIR: runDir,
      START_LOGGING_EMULATOR: "false",
      NO_UPDATE_NOTIFIER: "1",
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true",
      CI: process.env.CI ?? "true",
    },
    stdio: ["ignore", output, output],
  });
  if (typeof output === "number") fs.closeSync(output);
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once("exit", () => {
      exited = true;
      resolve();
    }),
  );

  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);

  const url = `http://127.0.0.1:${options.authPort}`;
  try {
    await waitForHttp(`${url}/`, 60_000, () => exited);
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }

  return {
    url,
    async stop() {
      if (!exited) {
        child.kill("SIGINT");
        const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
        await exit;
        clearTimeout(timer);
      }
      process.off("exit", killOnExit);
      // The emulator's debug logs are scanned for secrets along with our own.
      if (options.logFile !== undefined) {
        for (const name of fs.readdirSync(runDir).filter((file) => file.endsWith(".log"))) {
          fs.appendFileSync(options.logFile, fs.readFileSync(path.join(runDir, name)));
        }
      }
      fs.rmSync(runDir, { recursive: true, force: true });
    },
  };
}

/** Deletes every account of the project. */
export async function clearAccounts(emulatorUrl: string): Promise<void> {
  const response = await fetch(`${emulatorUrl}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: "DELETE",
  });
  if (!response.ok) throw new Error(`Clearing emulator accounts failed: ${response.status}`);
}

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildApp as buildServer } from "../server/src/app";
import { loadConfig } from "../server/src/config";
import { buildApp } from "../scripts/build-app";
import { startAuthEmulator } from "../scripts/emulator";
import { e2ePorts } from "../scripts/ports";

const root = path.resolve(import.meta.dirname, "..");

/** Builds the app for the test ports and starts the emulator and the backend; returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const emulatorUrl = `http://127.0.0.1:${e2ePorts.auth()}`;
  const staticDir = path.resolve(root, process.env.E2E_BUILD_DIR ?? "dist/e2e-app");
  await buildApp(staticDir, { VITE_FIREBASE_AUTH_EMULATOR_URL: emulatorUrl });

  // With E2E_LOG_DIR every log of the run is kept there, for the reliability suite's secret scan.
  const logDir = process.env.E2E_LOG_DIR;
  if (logDir) fs.mkdirSync(logDir, { recursive: true });
  const emulator = await startAuthEmulator({
    authPort: e2ePorts.auth(),
    hubPort: e2ePorts.hub(),
    loggingPort: e2ePorts.logging(),
    quiet: true,
    ...(logDir ? { logFile: path.join(logDir, "emulator.log") } : {}),
  });
  process.env.E2E_EMULATOR_URL = emulator.url;
  process.env.E2E_STATIC_DIR = staticDir;

  // A database of its own for every run, and limits that a whole suite from one address stays under.
  const databaseDir = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-e2e-db-"));
  const serverLog = path.join(logDir ?? databaseDir, "server.log");
  process.env.E2E_SERVER_LOG = serverLog;
  const server = await buildServer(
    {
      ...loadConfig({
        ...process.env,
        VITE_FIREBASE_AUTH_EMULATOR_URL: emulatorUrl,
        DATABASE_URL: "",
        SQLITE_PATH: path.join(databaseDir, "e2e.sqlite"),
        AUTH_RATE_LIMIT_PER_IP: "10000",
        AUTH_RATE_LIMIT_PER_EMAIL: "10000",
        AI_RATE_LIMIT_PER_IP: "10000",
        INSTALL_RATE_LIMIT_PER_IP: "10000",
        SESSION_RATE_LIMIT_PER_IP: "10000",
      }),
      staticDir,
      port: e2ePorts.app(),
      // Everything, bodies included, so the tests can check that no secret reaches the log.
      logLevel: "debug",
    },
    { logStream: fs.createWriteStream(serverLog) },
  );
  await server.listen({ host: "127.0.0.1", port: e2ePorts.app() });

  return async () => {
    await server.close();
    await emulator.stop();
    fs.rmSync(databaseDir, { recursive: true, force: true });
  };
}

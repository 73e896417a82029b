// `npm start`: builds the app, starts the Firebase Auth emulator and the backend on loopback.
import fs from "node:fs";
import path from "node:path";
import { buildApp as buildServer } from "../server/src/app";
import { loadConfig } from "../server/src/config";
import { buildApp } from "./build-app";
import { startAuthEmulator, type RunningEmulator } from "./emulator";
import { startPorts } from "./ports";

const root = path.resolve(import.meta.dirname, "..");
if (fs.existsSync(path.join(root, ".env"))) process.loadEnvFile(path.join(root, ".env"));

const useEmulator = process.env.VITE_FIREBASE_AUTH_EMULATOR_URL !== "";
const emulatorUrl = `http://127.0.0.1:${startPorts.auth()}`;
if (useEmulator) process.env.VITE_FIREBASE_AUTH_EMULATOR_URL ??= emulatorUrl;

console.log("Building the app...");
await buildApp("dist/app");

let emulator: RunningEmulator | null = null;
if (useEmulator) {
  console.log("Starting the Firebase Auth emulator...");
  emulator = await startAuthEmulator({
    authPort: startPorts.auth(),
    hubPort: startPorts.hub(),
    loggingPort: startPorts.logging(),
    dataDir: path.join(root, "data", "firebase-auth"),
    quiet: true,
  });
}

const config = {
  ...loadConfig(),
  port: startPorts.app(),
  logLevel: process.env.LOG_LEVEL ?? "warn",
};
const server = await buildServer(config);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log("\nStopping Dayloom...");
  await server.close().catch(() => undefined);
  await emulator?.stop().catch(() => undefined);
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

try {
  await server.listen({ host: config.host, port: config.port });
} catch (error) {
  console.error(`The backend could not listen on ${config.host}:${config.port}: ${String(error)}`);
  await emulator?.stop();
  process.exit(1);
}

console.log(`\nDayloom is running. Open http://${config.host}:${config.port}/\n(Ctrl-C stops it.)`);

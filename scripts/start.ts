// `npm start`: builds the app, starts the Firebase Auth emulator and the backend on loopback.
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp as buildServer } from "../server/src/app";
import { ConfigError, loadConfig } from "../server/src/config";
import { buildApp } from "./build-app";
import { startAuthEmulator, type RunningEmulator } from "./emulator";
import { takenPorts, type NamedPort } from "./port-check";
import { startPorts } from "./ports";
import { privateFolder } from "./private-folder";
import { onStopRequest } from "./stop-requests";

const root = path.resolve(import.meta.dirname, "..");
if (fs.existsSync(path.join(root, ".env"))) process.loadEnvFile(path.join(root, ".env"));

const useEmulator = process.env.VITE_FIREBASE_AUTH_EMULATOR_URL !== "";
const emulatorUrl = `http://127.0.0.1:${startPorts.auth()}`;
if (useEmulator) process.env.VITE_FIREBASE_AUTH_EMULATOR_URL ??= emulatorUrl;

let emulator: RunningEmulator | null = null;
let server: FastifyInstance | null = null;
let stopping = false;

async function stop(reason: string, code = 0): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (reason !== "") console.log(`\nStopping Dayloom (${reason})...`);
  await server?.close().catch(() => undefined);
  // The emulator writes its accounts out as it stops.
  await emulator?.stop().catch(() => undefined);
  process.exit(code);
}
onStopRequest((reason) => void stop(reason));

async function fail(message: string): Promise<never> {
  console.error(message);
  await stop("", 1);
  throw new Error("unreachable");
}

const ports: NamedPort[] = [{ port: startPorts.app(), role: "the backend", setting: "PORT" }];
if (useEmulator) {
  ports.push(
    { port: startPorts.auth(), role: "the Firebase Auth emulator", setting: "AUTH_EMULATOR_PORT" },
    { port: startPorts.hub(), role: "the emulator hub", setting: "EMULATOR_HUB_PORT" },
    { port: startPorts.logging(), role: "the emulator's log", setting: "EMULATOR_LOGGING_PORT" },
  );
}
const taken = await takenPorts(ports);
if (taken.length > 0) await fail(taken.join("\n"));

let config: ReturnType<typeof loadConfig>;
try {
  config = { ...loadConfig(), port: startPorts.app(), logLevel: process.env.LOG_LEVEL ?? "warn" };
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  await fail(error.message);
}

console.log("Building the app...");
await buildApp("dist/app");

if (useEmulator && !stopping) {
  console.log("Starting the Firebase Auth emulator...");
  emulator = await startAuthEmulator({
    authPort: startPorts.auth(),
    hubPort: startPorts.hub(),
    loggingPort: startPorts.logging(),
    dataDir: path.join(privateFolder(path.join(root, "data")), "firebase-auth"),
    quiet: true,
  });
}

try {
  server = await buildServer(config!);
  await server.listen({ host: config!.host, port: config!.port });
} catch (error) {
  await fail(`The backend could not start: ${(error as Error).message}`);
}

console.log(
  `\nDayloom is running. Open http://${config!.host}:${config!.port}/\n(Ctrl-C stops it.)`,
);

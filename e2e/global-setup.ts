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
  const staticDir = path.join(root, "dist", "e2e-app");
  await buildApp(staticDir, { VITE_FIREBASE_AUTH_EMULATOR_URL: emulatorUrl });

  const emulator = await startAuthEmulator({
    authPort: e2ePorts.auth(),
    hubPort: e2ePorts.hub(),
    loggingPort: e2ePorts.logging(),
    quiet: true,
  });
  process.env.E2E_EMULATOR_URL = emulator.url;

  const server = await buildServer({
    ...loadConfig({ ...process.env, VITE_FIREBASE_AUTH_EMULATOR_URL: emulatorUrl }),
    staticDir,
    port: e2ePorts.app(),
    logLevel: "warn",
  });
  await server.listen({ host: "127.0.0.1", port: e2ePorts.app() });

  return async () => {
    await server.close();
    await emulator.stop();
  };
}

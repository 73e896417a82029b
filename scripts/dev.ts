// `npm run dev`: the emulator, the backend on its own port, and Vite's dev server in front of both.
import path from "node:path";
import { createServer } from "vite";
import { buildApp as buildServer } from "../server/src/app";
import { loadConfig } from "../server/src/config";
import { startAuthEmulator } from "./emulator";
import { startPorts } from "./ports";
import { privateFolder } from "./private-folder";

const root = path.resolve(import.meta.dirname, "..");
const emulator = await startAuthEmulator({
  authPort: startPorts.auth(),
  hubPort: startPorts.hub(),
  loggingPort: startPorts.logging(),
  dataDir: path.join(privateFolder(path.join(root, "data")), "firebase-auth"),
  quiet: true,
});
/**
 * Vite takes the app port itself, so the backend sits one above it and is reached through the
 * proxy.
 */
const backendPort = startPorts.app() + 1;
/**
 * The port and log level come after the spread, so they win over the loaded config.
 */
const backend = await buildServer({ ...loadConfig(), port: backendPort, logLevel: "warn" });
await backend.listen({ host: "127.0.0.1", port: backendPort });

/**
 * With strictPort Vite fails when the port is taken instead of moving to the next one, which keeps
 * the address printed below true.
 */
const vite = await createServer({
  configFile: path.join(root, "vite.config.ts"),
  server: {
    host: "127.0.0.1",
    port: startPorts.app(),
    strictPort: true,
    proxy: {
      "/api": `http://127.0.0.1:${backendPort}`,
      "/api.php": `http://127.0.0.1:${backendPort}`,
    },
  },
});
await vite.listen();
console.log(`Dayloom (dev) at http://127.0.0.1:${startPorts.app()}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // allSettled waits for all three even if one fails to close, so the emulator gets its time to
    // export the accounts before the process exits.
    void Promise.allSettled([vite.close(), backend.close(), emulator.stop()]).then(() =>
      process.exit(0),
    );
  });
}

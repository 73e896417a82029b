import fs from "node:fs";
import path from "node:path";
import { buildApp } from "./app";
import { ConfigError, loadConfig, type ServerConfig } from "./config";

/** Longer than the AI upstream's 9 s, so requests in flight can finish. */
const SHUTDOWN_GRACE_MS = 15_000;
/**
 * Connections the kernel holds for us while we are busy: Node's 511 overflows when hundreds of
 * clients connect at once, and a dropped handshake costs its client a second. Linux caps it at
 * net.core.somaxconn.
 */
const LISTEN_BACKLOG = 4096;

const envFile = path.resolve(import.meta.dirname, "..", "..", ".env");
// Settings already in the environment win over the file.
if (fs.existsSync(envFile)) process.loadEnvFile(envFile);

let config: ServerConfig;
try {
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(config);
} catch (error) {
  console.error(`The server could not start: ${(error as Error).message}`);
  process.exit(1);
}

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.on(signal, () => {
    if (stopping) {
      app.log.warn(`${signal} again: stopping at once`);
      process.exit(1);
    }
    stopping = true;
    app.log.info(`${signal}: no new connections; finishing the requests in flight`);
    setTimeout(() => {
      app.log.error("requests still running after the grace period: stopping anyway");
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    // close() stops listening, waits for the requests in flight, then closes the database.
    app.close().then(
      () => {
        app.log.info("stopped");
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, "shutdown failed");
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ host: config.host, port: config.port, backlog: LISTEN_BACKLOG });
} catch (error) {
  app.log.error({ err: error }, `could not listen on ${config.host}:${config.port}`);
  await app.close();
  process.exit(1);
}

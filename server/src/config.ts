import path from "node:path";

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** The built app that the server hands out. */
  readonly staticDir: string;
  /** Origins the app may talk to besides its own: the auth service (or its emulator) and the API. */
  readonly connectOrigins: readonly string[];
  readonly logLevel: string;
}

const root = path.resolve(import.meta.dirname, "..", "..");

function originsFrom(list: string | undefined): string[] {
  return (list ?? "")
    .split(/[\s,]+/)
    .filter((entry) => entry !== "")
    .map((entry) => new URL(entry).origin);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  const emulator = env.VITE_FIREBASE_AUTH_EMULATOR_URL ?? "http://127.0.0.1:9099";
  return {
    host: env.HOST ?? "127.0.0.1",
    port,
    staticDir: path.resolve(root, env.STATIC_DIR ?? "dist/app"),
    connectOrigins: [
      ...originsFrom(emulator),
      ...originsFrom(env.VITE_BACKEND_BASE_URL),
      ...originsFrom(env.CSP_CONNECT_ORIGINS),
    ],
    logLevel: env.LOG_LEVEL ?? "info",
  };
}

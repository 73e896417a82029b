import type { DatabaseConfig } from "../config";
import { openPostgres } from "./postgres";
import type { Repository } from "./repository";
import { openSqlite } from "./sqlite";

/** Opens the configured database and brings its schema up to date. */
export async function openRepository(
  config: DatabaseConfig,
  onIdleError: (error: Error) => void,
): Promise<Repository> {
  return config.kind === "sqlite"
    ? openSqlite(config.file)
    : openPostgres(config.url, config.poolSize, config.connectTimeoutMs, onIdleError);
}

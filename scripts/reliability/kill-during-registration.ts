// SIGKILL in the middle of a stream of registrations: every account the server acknowledged
// must be there after the restart, and the SQLite file must pass its integrity check.
import Database from "better-sqlite3";
import { openRepository } from "../../server/src/db/open";
import type { DatabaseConfig } from "../../server/src/config";
import { seededRandom } from "./report";
import { startServerProcess } from "./server-process";

const STREAMS = 12;
/** better-sqlite3 12 aborts the process when one of its statements is collected at exit. */
const keptForLife: unknown[] = [];

export interface KillResult {
  readonly kills: number;
  readonly acknowledged: number;
  /** Acknowledged accounts missing after the kill that missed the most. */
  readonly lost: number;
  /** SQLite's integrity check after each kill: how many said "ok", and the first that did not. */
  readonly integrityOk: number;
  readonly integrityFailure: string | null;
}

/** Opens the database as a restart would (SQLite replays its journal) and looks for each account. */
async function countLost(database: DatabaseConfig, acknowledged: readonly string[]) {
  const repository = await openRepository(database, () => undefined);
  let lost = 0;
  try {
    for (const email of acknowledged) {
      if ((await repository.findUserByEmail(email)) === null) lost += 1;
    }
  } finally {
    await repository.close();
  }
  return lost;
}

function integrityOf(file: string): string {
  const db = new Database(file, { readonly: true });
  const check = db.prepare("PRAGMA integrity_check").pluck();
  keptForLife.push(db, check);
  const result = String(check.get());
  db.close();
  return result;
}

export async function killDuringRegistration(
  database: DatabaseConfig,
  env: Record<string, string>,
  kills: number,
  logFile: string,
): Promise<KillResult> {
  const random = seededRandom(kills * 31 + (database.kind === "sqlite" ? 1 : 2));
  const acknowledged: string[] = [];
  let sequence = 0;
  let lost = 0;
  let integrityOk = 0;
  let integrityFailure: string | null = null;
  for (let round = 0; round < kills; round++) {
    const server = await startServerProcess(
      { ...env, AUTH_RATE_LIMIT_PER_IP: "1000000", AUTH_RATE_LIMIT_PER_EMAIL: "1000000" },
      { logFile },
    );
    let running = true;
    const stream = async () => {
      while (running) {
        const email = `kill-${database.kind}-${++sequence}@example.com`;
        try {
          const response = await fetch(`${server.url}/api/register`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ email, password: "secret-pass", name: "K" }),
          });
          if (response.status === 201) acknowledged.push(email);
        } catch {
          // The kill cut this one off: never acknowledged, so never counted.
        }
      }
    };
    const streams = Array.from({ length: STREAMS }, stream);
    await new Promise((resolve) => setTimeout(resolve, 300 + random() * 900));
    await server.kill("SIGKILL");
    running = false;
    await Promise.all(streams);

    // After every kill, not only the last: a kill may break what the next start repairs.
    if (database.kind === "sqlite") {
      const integrity = integrityOf(database.file);
      if (integrity === "ok") integrityOk += 1;
      else integrityFailure ??= `after kill ${round + 1}: ${integrity}`;
    }
    lost = Math.max(lost, await countLost(database, acknowledged));
  }
  return { kills, acknowledged: acknowledged.length, lost, integrityOk, integrityFailure };
}

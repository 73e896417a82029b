import fs from "node:fs";

/**
 * Makes `dir` (with any missing parents) and leaves it open to its owner only: `data/` holds the
 * Auth emulator's accounts and the SQLite file with their password hashes. A folder made by an
 * earlier version, open to everyone, is closed too.
 */
export function privateFolder(dir: string): string {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
  return dir;
}

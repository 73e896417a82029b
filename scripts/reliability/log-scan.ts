// After an end-to-end run: no typed password and no issued token in any of its logs.
import fs from "node:fs";
import path from "node:path";

export const SECRETS_FILE = "secrets.jsonl";

export interface ScanResult {
  readonly files: number;
  readonly lines: number;
  readonly secrets: number;
  readonly hits: string[];
}

/** Scans every `*.log` of `dir` for the secrets that the run recorded in `secrets.jsonl`. */
export function scanLogs(dir: string): ScanResult {
  const secretsFile = path.join(dir, SECRETS_FILE);
  const secrets = fs.existsSync(secretsFile)
    ? [
        ...new Set(
          fs
            .readFileSync(secretsFile, "utf8")
            .split("\n")
            .filter((line) => line !== "")
            .map((line) => JSON.parse(line) as string)
            // Short texts ("secret1") would match ordinary words; the run's own are longer.
            .filter((secret) => secret.length >= 8),
        ),
      ]
    : [];
  const logs = fs.readdirSync(dir).filter((name) => name.endsWith(".log"));
  let lines = 0;
  const hits: string[] = [];
  for (const name of logs) {
    const text = fs.readFileSync(path.join(dir, name), "utf8");
    lines += text.split("\n").length;
    for (const secret of secrets) {
      if (text.includes(secret)) hits.push(`${name}: ${secret.slice(0, 4)}…`);
    }
  }
  return { files: logs.length, lines, secrets: secrets.length, hits };
}

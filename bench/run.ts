// `npm run bench`: every benchmark under bench/, one after another; each prints its own figures.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const here = import.meta.dirname;
const tsx = path.join(here, "..", "node_modules", "tsx", "dist", "cli.mjs");
const helpers = new Set([
  "run.ts",
  "static-server.ts",
  "home-harness.ts",
  "ai-upstream.ts",
  "ai-load.ts",
  "ai-relay.ts",
]);
const only = process.argv.slice(2);
const scripts = fs
  .readdirSync(here)
  .filter((file) => file.endsWith(".ts") && !helpers.has(file) && !file.endsWith(".test.ts"))
  .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
  .sort();

let failures = 0;
for (const script of scripts) {
  console.log(`\n### ${script}`);
  const result = spawnSync(process.execPath, [tsx, path.join(here, script)], { stdio: "inherit" });
  if (result.status !== 0) failures += 1;
}
process.exit(failures === 0 ? 0 : 1);

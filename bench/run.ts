// `npm run bench`: every benchmark under bench/, one after another; each prints its own figures.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { readCpuTimes, stealShare } from "../scripts/cpu-steal";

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
  const before = readCpuTimes();
  const result = spawnSync(process.execPath, [tsx, path.join(here, script)], { stdio: "inherit" });
  if (result.status !== 0) failures += 1;
  // Printed, never budgeted: a figure over budget on a machine whose host was busy is still over.
  const after = readCpuTimes();
  const share = before !== null && after !== null ? stealShare(before, after) : null;
  if (share !== null) {
    console.log(
      `  (while it ran, the host gave ${(share * 100).toFixed(0)}% of the CPU time this machine ` +
        "wanted to other guests: steal)",
    );
  }
}
process.exit(failures === 0 ? 0 : 1);

// `npm test`: type check, lint, unit tests, then end-to-end tests against the started stack.
// Ends with one line: "N passed, N failed".
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { findChromium } from "./find-chromium";
import { onStopRequest } from "./stop-requests";

const root = path.resolve(import.meta.dirname, "..");
const bin = (name: string) => path.join(root, "node_modules", ".bin", name);
const reports = fs.mkdtempSync(path.join(os.tmpdir(), "dayloom-test-"));

let passed = 0;
let failed = 0;

let current: ChildProcess | null = null;
let stopRequested = false;
// A stop request reaches the step that runs (Playwright's teardown then stops the emulator and
// the backend it started) and skips the steps after it.
onStopRequest((reason) => {
  if (stopRequested) return;
  stopRequested = true;
  console.log(`\nStopping the tests (${reason})...`);
  current?.kill("SIGINT");
});

async function run(
  label: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<boolean> {
  if (stopRequested) return false;
  console.log(`\n== ${label}`);
  const child = spawn(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  current = child;
  const code = await new Promise<number | null>((resolve) => {
    child.once("error", () => resolve(null));
    child.once("exit", (status) => resolve(status));
  });
  current = null;
  return code === 0 && !stopRequested;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function check(label: string, ok: boolean): void {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.log(`${label} failed`);
  }
}

check("type check", await run("type check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]));
check("lint", await run("lint", bin("eslint"), ["."]));

const unitReport = path.join(reports, "unit.json");
const unitOk = await run("unit tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport) as { numPassedTests?: number; numFailedTests?: number } | null;
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
if (!unitOk && (unit?.numFailedTests ?? 0) === 0) failed += 1;

if (findChromium() === null) {
  await run("chromium", "bash", [path.join(root, "scripts", "ensure-chromium.sh")]);
}
const e2eReport = path.join(reports, "e2e.json");
// Kept for the reliability suite, which scans them for passwords and tokens.
const e2eLogs = path.join(reports, "e2e-logs");
const e2eOk = await run("end-to-end tests", bin("playwright"), ["test", "--reporter=list,json"], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  E2E_LOG_DIR: e2eLogs,
});
const e2e = readJson(e2eReport) as {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
} | null;
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}
if (!e2eOk && (e2e?.stats?.unexpected ?? 0) === 0) failed += 1;

// The short form of the reliability suite: attacks on the backend, and the scan of the logs above.
check(
  "reliability",
  await run("reliability (short form)", bin("tsx"), [
    "scripts/reliability.ts",
    "--short",
    "--e2e-logs",
    e2eLogs,
  ]),
);

if (stopRequested) failed += 1;
fs.rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

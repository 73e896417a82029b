// Lighthouse's mobile profile (simulated throttling) on the app's first route beside a
// one-component Preact page, both built and served by the backend in this run, 3 runs each in
// turn; the figures are medians. Budgets: performance >= 98, LCP <= 1.2x the Preact page's,
// TBT <= 50 ms, nothing in the console. Offline; about a minute.
import fs from "node:fs";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { buildApp as buildServer } from "../server/src/app";
import { loadConfig } from "../server/src/config";
import { buildApp } from "../scripts/build-app";
import { findChromium } from "../scripts/find-chromium";
import { buildReference } from "./bundle";

const RUNS = 3;
const BUDGETS = { performance: 98, lcpRatio: 1.2, tbtMs: 50 } as const;

interface Run {
  readonly performance: number;
  readonly lcp: number;
  readonly fcp: number;
  readonly tbt: number;
  readonly consoleErrors: string[];
  readonly bestPractices: number;
  readonly accessibility: number;
  readonly accessibilityMisses: string[];
}

/** The real backend serving one built folder. */
async function serve(staticDir: string, dataDir: string) {
  const server = await buildServer(
    loadConfig({
      LOG_LEVEL: "warn",
      STATIC_DIR: staticDir,
      SQLITE_PATH: path.join(dataDir, `${path.basename(staticDir)}.sqlite`),
    }),
  );
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "best-practices", "accessibility"],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const consoleItems =
    (lhr.audits["errors-in-console"]?.details as { items?: { description?: string }[] } | undefined)
      ?.items ?? [];
  // The brand palette's own low-contrast pairs (white on sage) are accepted under the default
  // contrast; every other accessibility audit must pass.
  const accessibilityMisses = (lhr.categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && ref.id !== "color-contrast")
    .filter((ref) => (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
  return {
    bestPractices: Math.round((lhr.categories["best-practices"]?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    accessibilityMisses,
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: numeric("largest-contentful-paint"),
    fcp: numeric("first-contentful-paint"),
    tbt: numeric("total-blocking-time"),
    consoleErrors: consoleItems.map((item) => item.description ?? "error"),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function summary(runs: Run[]) {
  return {
    performance: median(runs.map((run) => run.performance)),
    lcp: median(runs.map((run) => run.lcp)),
    fcp: median(runs.map((run) => run.fcp)),
    tbt: median(runs.map((run) => run.tbt)),
    consoleErrors: runs.flatMap((run) => run.consoleErrors),
    bestPractices: median(runs.map((run) => run.bestPractices)),
    accessibility: median(runs.map((run) => run.accessibility)),
    accessibilityMisses: [...new Set(runs.flatMap((run) => run.accessibilityMisses))],
  };
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error("chromium is needed for the Lighthouse benchmark");
  // Inside the repository, where the reference page's imports resolve.
  const work = path.join(import.meta.dirname, "..", "dist", "bench-lighthouse");
  fs.rmSync(work, { recursive: true, force: true });
  const appDir = path.join(work, "app");
  await buildApp(appDir);
  const preactDir = await buildReference("preact", work);
  const app = await serve(appDir, work);
  const preact = await serve(preactDir, work);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  try {
    const runs: { app: Run[]; preact: Run[] } = { app: [], preact: [] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.preact.push(await audit(preact.url, chrome.port));
      runs.app.push(await audit(app.url, chrome.port));
    }
    const a = summary(runs.app);
    const p = summary(runs.preact);
    const list = (values: Run[], key: "performance" | "lcp" | "fcp" | "tbt") =>
      values.map((run) => run[key].toFixed(0)).join(", ");
    console.log(`\nLighthouse mobile (simulated throttling), ${RUNS} runs each, medians`);
    for (const [name, key, unit] of [
      ["performance", "performance", ""],
      ["LCP", "lcp", " ms"],
      ["FCP", "fcp", " ms"],
      ["TBT", "tbt", " ms"],
    ] as const) {
      console.log(
        `  ${name.padEnd(12)} app ${a[key].toFixed(0)}${unit} (${list(runs.app, key)}), ` +
          `Preact page ${p[key].toFixed(0)}${unit} (${list(runs.preact, key)})`,
      );
    }
    const lcpRatio = a.lcp / p.lcp;
    const checks = [
      [
        `performance ${a.performance} >= ${BUDGETS.performance}`,
        a.performance >= BUDGETS.performance,
      ],
      [
        `LCP ${lcpRatio.toFixed(2)}x the Preact page <= ${BUDGETS.lcpRatio}x (FCP ${(a.fcp / p.fcp).toFixed(2)}x)`,
        lcpRatio <= BUDGETS.lcpRatio,
      ],
      [`TBT ${a.tbt.toFixed(0)} ms <= ${BUDGETS.tbtMs} ms`, a.tbt <= BUDGETS.tbtMs],
      [
        `best practices ${a.bestPractices} = 100 (Preact page ${p.bestPractices})`,
        a.bestPractices === 100,
      ],
      [
        `accessibility ${a.accessibility}, audits failing apart from the palette's contrast: ${a.accessibilityMisses.join(", ") || "none"}`,
        a.accessibilityMisses.length === 0,
      ],
      [
        `console errors ${a.consoleErrors.length} = 0${a.consoleErrors.length ? `: ${a.consoleErrors.join("; ")}` : ""}`,
        a.consoleErrors.length === 0,
      ],
    ] as const;
    for (const [text, within] of checks) console.log(`  ${within ? "within" : "OVER  "} ${text}`);
    if (checks.some(([, within]) => !within)) process.exitCode = 1;
  } finally {
    await chrome.kill();
    await Promise.all([app.close(), preact.close()]);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();

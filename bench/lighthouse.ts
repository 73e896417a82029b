// Lighthouse's mobile profile (simulated throttling) on the app's first route beside a
// one-component Preact page, both built and served by the backend in this run: 5 runs in turns,
// each audit in a browser of its own, the figures medians. The app's audit then walks on as a
// returning guest (welcome, Continue as Guest) and checks Home too, and all of it again with
// `prefers-contrast: more`. Budgets: performance >= 98, LCP <= 1.2x the Preact page's,
// TBT <= 50 ms, best practices 100, accessibility 100 apart from the palette's documented pairs
// (the README's table) and with no exception under more contrast, nothing in the console. An
// audit that crashes is run again, never counted. Offline; several minutes.
import fs from "node:fs";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import { navigation, snapshot } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { buildApp as buildServer } from "../server/src/app";
import { loadConfig } from "../server/src/config";
import { buildApp } from "../scripts/build-app";
import { findChromium } from "../scripts/find-chromium";
import { buildReference } from "./bundle";
import { seededHabits } from "./home-harness";

// `LIGHTHOUSE_RUNS=1` for a quick look; the budgets are judged on the default 5.
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5) || 5;
// `LIGHTHOUSE_REPORTS=DIR` keeps every audit's full result there, to read a failing audit's items.
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
const ATTEMPTS = 3;
const BUDGETS = { performance: 98, lcpRatio: 1.2, tbtMs: 50 } as const;
type Contrast = "default" | "more";

/**
 * The brand palette's pairs below AA by design (README, Accessibility), as axe reports them:
 * foreground and background, lower case; null matches any background (a tint of its own).
 */
const DOCUMENTED_PAIRS: readonly [string, string | null][] = [
  ["#ffffff", "#7a9e7e"],
  // 80 % white over sage.
  ["#e4ece5", "#7a9e7e"],
  ["#7a9e7e", "#ffffff"],
  ["#94a3b8", "#ffffff"],
  ["#9ca3af", "#ffffff"],
  ["#64748b", "#e9edf0"],
  ["#e07a5f", null],
  ["#3b82f6", "#ffffff"],
];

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
      // Each audit's browser leaves idle connections behind, which the backend tells at warn.
      LOG_LEVEL: "error",
      STATIC_DIR: staticDir,
      SQLITE_PATH: path.join(dataDir, `${path.basename(staticDir)}.sqlite`),
    }),
  );
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

type Result = NonNullable<Awaited<ReturnType<typeof navigation>>>["lhr"];

let reportCount = 0;

/** Keeps one audit's result under REPORTS, named for what it audited. */
function keepReport(lhr: Result, name: string): void {
  if (!REPORTS) return;
  fs.mkdirSync(REPORTS, { recursive: true });
  reportCount += 1;
  const file = `${String(reportCount).padStart(2, "0")}-${name}.json`;
  fs.writeFileSync(path.join(REPORTS, file), JSON.stringify(lhr, null, 1));
}

/** The accessibility audits that fail on this page, contrast judged under `contrast`. */
function accessibilityMisses(lhr: Result, contrast: Contrast, where: string): string[] {
  const misses: string[] = [];
  for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
    const result = lhr.audits[ref.id];
    if (ref.weight === 0 || (result?.score ?? 1) >= 1) continue;
    if (ref.id === "color-contrast" && contrast === "default") {
      const items =
        (result?.details as { items?: { node?: { explanation?: string; snippet?: string } }[] })
          ?.items ?? [];
      for (const item of items) {
        const text = item.node?.explanation ?? "";
        const fg = /foreground color: (#[0-9a-f]{6})/i.exec(text)?.[1]?.toLowerCase();
        const bg = /background color: (#[0-9a-f]{6})/i.exec(text)?.[1]?.toLowerCase();
        const documented = DOCUMENTED_PAIRS.some(([f, b]) => f === fg && (b === null || b === bg));
        if (!documented)
          misses.push(`${where}: color-contrast ${fg} on ${bg} (${item.node?.snippet ?? "?"})`);
      }
      continue;
    }
    misses.push(`${where}: ${ref.id}`);
  }
  return misses;
}

function consoleErrors(lhr: Result): string[] {
  const items =
    (lhr.audits["errors-in-console"]?.details as { items?: { description?: string }[] } | undefined)
      ?.items ?? [];
  return items.map((item) => item.description ?? "error");
}

/** Goes the way a returning guest goes, each tap as soon as its button is there. */
async function walkToHome(page: Page): Promise<void> {
  const click = async (selector: string) => {
    const element = await page.waitForSelector(selector, { visible: true, timeout: 60_000 });
    await element!.click();
  };
  await click('[data-route="/welcome"] .welcome__start');
  await click('[data-route="/onboarding"] .guest-link');
  await page.waitForSelector('[data-route="/home"] .done-pill', { visible: true, timeout: 60_000 });
  // Entrances are over well within this.
  await new Promise((resolve) => setTimeout(resolve, 1500));
}

/**
 * One audit in a browser of its own: the first route's navigation, and for the app the snapshot
 * of Home after the way in. Throws when Lighthouse could not measure.
 */
async function auditOnce(
  chromePath: string,
  url: string,
  contrast: Contrast,
  home: boolean,
): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    if (contrast === "more")
      await page.emulateMediaFeatures([{ name: "prefers-contrast", value: "more" }]);
    // A returning guest has habits on the device.
    await page.evaluateOnNewDocument(
      (json: string) => {
        localStorage.setItem("dayloom.kv.habits", json);
      },
      JSON.stringify(seededHabits(10)),
    );
    const categories =
      contrast === "more" ? ["accessibility"] : ["performance", "best-practices", "accessibility"];
    const first = await navigation(page, url, {
      flags: { logLevel: "error", onlyCategories: categories },
    });
    const lhr = first?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const label = `${home ? "app" : "preact"}-${contrast}`;
    keepReport(lhr, `${label}-first`);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const misses = accessibilityMisses(lhr, contrast, "first screen");
    const errors = consoleErrors(lhr);
    let bestPractices = Math.round((lhr.categories["best-practices"]?.score ?? 0) * 100);
    let accessibility = Math.round((lhr.categories.accessibility?.score ?? 0) * 100);
    if (home) {
      await walkToHome(page);
      const asked = await page.evaluate(() => matchMedia("(prefers-contrast: more)").matches);
      if (asked !== (contrast === "more")) throw new Error("the contrast emulation was lost");
      const second = await snapshot(page, {
        flags: {
          logLevel: "error",
          onlyCategories: categories.filter((category) => category !== "performance"),
        },
      });
      const homeLhr = second?.lhr;
      if (!homeLhr) throw new Error("Lighthouse gave no result for Home");
      if (homeLhr.runtimeError) throw new Error(`Lighthouse: ${homeLhr.runtimeError.message}`);
      keepReport(homeLhr, `${label}-home`);
      misses.push(...accessibilityMisses(homeLhr, contrast, "Home"));
      const homeBest = homeLhr.categories["best-practices"]?.score;
      if (homeBest !== undefined && homeBest !== null)
        bestPractices = Math.min(bestPractices, Math.round(homeBest * 100));
      accessibility = Math.min(
        accessibility,
        Math.round((homeLhr.categories.accessibility?.score ?? 0) * 100),
      );
    }
    return {
      bestPractices,
      accessibility,
      accessibilityMisses: misses,
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: numeric("largest-contentful-paint"),
      fcp: numeric("first-contentful-paint"),
      tbt: numeric("total-blocking-time"),
      consoleErrors: errors,
    };
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

/** An audit that crashed (no trace, no navigation start) is run again; it never counts. */
async function audit(chromePath: string, url: string, contrast: Contrast, home: boolean) {
  let last: unknown;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
    try {
      return await auditOnce(chromePath, url, contrast, home);
    } catch (error) {
      last = error;
      console.log(`  (audit of ${url} crashed, attempt ${attempt}: ${String(error)})`);
    }
  }
  throw new Error(`Lighthouse could not audit ${url} in ${ATTEMPTS} attempts: ${String(last)}`);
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
  try {
    const runs: { app: Run[]; preact: Run[]; more: Run[] } = { app: [], preact: [], more: [] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.preact.push(await audit(chromePath, preact.url, "default", false));
      runs.app.push(await audit(chromePath, app.url, "default", true));
      runs.more.push(await audit(chromePath, app.url, "more", true));
    }
    const a = summary(runs.app);
    const p = summary(runs.preact);
    const m = summary(runs.more);
    const list = (values: Run[], key: "performance" | "lcp" | "fcp" | "tbt") =>
      values.map((run) => run[key].toFixed(0)).join(", ");
    console.log(
      `\nLighthouse ${lighthouseVersion()} mobile (simulated throttling), ${RUNS} runs each in turns, a browser per audit, medians`,
    );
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
        `accessibility ${a.accessibility} (first screen and Home), failing apart from the palette's documented pairs: ${a.accessibilityMisses.join(", ") || "none"}`,
        a.accessibilityMisses.length === 0,
      ],
      [
        `accessibility with more contrast ${m.accessibility} = 100, failing: ${m.accessibilityMisses.join(", ") || "none"}`,
        m.accessibility === 100 && m.accessibilityMisses.length === 0,
      ],
      [
        `console errors ${a.consoleErrors.length} = 0${a.consoleErrors.length ? `: ${a.consoleErrors.join("; ")}` : ""}`,
        a.consoleErrors.length === 0,
      ],
    ] as const;
    for (const [text, within] of checks) console.log(`  ${within ? "within" : "OVER  "} ${text}`);
    if (checks.some(([, within]) => !within)) process.exitCode = 1;
  } finally {
    await Promise.all([app.close(), preact.close()]);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  const file = path.join(import.meta.dirname, "..", "node_modules", "lighthouse", "package.json");
  return (JSON.parse(fs.readFileSync(file, "utf8")) as { version: string }).version;
}

await main();

// How much gzipped JavaScript a returning guest's way in loads, every script counted from
// navigation start: by the welcome screen, and by Home answering a tap (Continue as Guest), beside
// an empty React 19 page and a one-component Preact page built with Vite in the same run.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { chromium, type Browser, type Page } from "@playwright/test";
import { build } from "vite";
import { buildApp } from "../scripts/build-app";
import { precompress } from "../scripts/vite-precompress";
import { findChromium } from "../scripts/find-chromium";
import { seededHabits } from "./home-harness";
import { serveStatic } from "./static-server";

const root = path.resolve(import.meta.dirname, "..");
const work = path.join(root, "dist", "bench");
/** Gzipped budgets, every script counted from navigation start. */
const WELCOME_BUDGET_KB = 60;
const HOME_BUDGET_KB = 90;

const referencePages = {
  react: `import { createElement } from "react";
import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")).render(createElement("div", null, "Hello"));`,
  preact: `import { h, render } from "preact";
function Hello() { return h("h1", null, "Hello"); }
render(h(Hello, null), document.getElementById("root"));`,
};

/** Builds one of the reference pages with Vite into `dir` (by default under dist/bench). */
export async function buildReference(
  name: keyof typeof referencePages,
  dir: string = work,
): Promise<string> {
  const source = path.join(dir, `src-${name}`);
  const out = path.join(dir, name);
  fs.mkdirSync(source, { recursive: true });
  fs.writeFileSync(
    path.join(source, "index.html"),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${name}</title></head><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  fs.writeFileSync(path.join(source, "main.js"), referencePages[name]);
  await build({
    root: source,
    configFile: false,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": '"production"' },
    // Served like the app: with the same precompressed copies.
    plugins: [precompress()],
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}

interface Loaded {
  readonly bytes: number;
  readonly files: string[];
}

function gzippedSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** Gzipped bytes of every script the page has requested since navigation start. */
async function scriptsSoFar(page: Page, dir: string): Promise<Loaded> {
  const names = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((resource) => new URL(resource.name).pathname)
      .filter((name) => name.endsWith(".js")),
  );
  const files = [...new Set(names)];
  const bytes = files.reduce((sum, file) => sum + gzippedSize(path.join(dir, file)), 0);
  return { bytes, files };
}

async function openPage(browser: Browser, dir: string) {
  const server = await serveStatic(dir);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // A returning guest has habits on the device; resource entries past the default buffer of 250
  // would be dropped.
  await page.addInitScript(
    (json) => {
      performance.setResourceTimingBufferSize(10_000);
      localStorage.setItem("dayloom.kv.habits", json);
    },
    JSON.stringify(seededHabits(10)),
  );
  await page.goto(server.url);
  return {
    page,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

/** A returning guest's way in: the welcome screen, Continue as Guest, Home answering a tap. */
async function appAlongTheGuestPath(
  browser: Browser,
  dir: string,
): Promise<{ welcome: Loaded; home: Loaded }> {
  const { page, close } = await openPage(browser, dir);
  try {
    const start = page.locator('[data-route="/welcome"] .welcome__start');
    await start.waitFor({ timeout: 60_000 });
    const welcome = await scriptsSoFar(page, dir);
    await start.click();
    await page.locator('[data-route="/onboarding"] .guest-link').click({ timeout: 60_000 });
    // Interactive: a done pill has answered a tap and the new count is painted.
    const pill = page.locator('[data-route="/home"] .done-pill').first();
    const count = page.locator('[data-route="/home"] [data-testid="habit-count"]');
    await pill.waitFor({ timeout: 60_000 });
    const before = await count.textContent();
    await pill.click();
    await page.waitForFunction(
      (text) =>
        document.querySelector('[data-route="/home"] [data-testid="habit-count"]')?.textContent !==
        text,
      before,
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const home = await scriptsSoFar(page, dir);
    return { welcome, home };
  } finally {
    await close();
  }
}

/** Every script a reference page loads once it has painted. */
async function referenceScripts(browser: Browser, dir: string): Promise<Loaded> {
  const { page, close } = await openPage(browser, dir);
  try {
    await page.locator("#root > *").first().waitFor();
    await page.waitForLoadState("load");
    return await scriptsSoFar(page, dir);
  } finally {
    await close();
  }
}

/** Each file with its gzipped size, largest first. */
function listFiles(heading: string, files: readonly string[], dir: string): void {
  console.log(`  ${heading}:`);
  const sizes = files
    .map((file) => ({ file, bytes: gzippedSize(path.join(dir, file)) }))
    .sort((a, b) => b.bytes - a.bytes);
  for (const { file, bytes } of sizes) {
    console.log(`    ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${path.basename(file)}`);
  }
}

export async function runBundleBenchmark(): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium is needed for the bundle benchmark");
  fs.rmSync(work, { recursive: true, force: true });
  const appDir = path.join(work, "app");
  await buildApp(appDir);
  const reactDir = await buildReference("react");
  const preactDir = await buildReference("preact");
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--no-first-run"],
  });
  try {
    const app = await appAlongTheGuestPath(browser, appDir);
    const react = await referenceScripts(browser, reactDir);
    const preact = await referenceScripts(browser, preactDir);
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    const line = (name: string, { bytes, files }: Loaded) =>
      console.log(`  ${name.padEnd(30)} ${kb(bytes).padStart(6)} KB  (${files.length} files)`);
    console.log(
      "\nBundle: gzipped JavaScript loaded since navigation start, every script, a returning guest",
    );
    line("empty React 19 page", react);
    line("one-component Preact page", preact);
    line("app by the welcome screen", app.welcome);
    line("app by Home interactive", app.home);
    const largest = (loaded: Loaded) =>
      loaded.files
        .map((file) => ({
          file,
          kb: gzippedSize(path.join(appDir, file)) / 1024,
        }))
        .sort((a, b) => b.kb - a.kb)
        .slice(0, 6)
        .map(({ file, kb: size }) => `${path.basename(file)} ${size.toFixed(1)}`)
        .join(", ");
    console.log(`  largest by Home: ${largest(app.home)}`);
    listFiles("loaded by the welcome screen", app.welcome.files, appDir);
    listFiles(
      "then by Home interactive",
      app.home.files.filter((file) => !app.welcome.files.includes(file)),
      appDir,
    );
    let within = true;
    for (const [name, loaded, budget] of [
      ["the welcome screen", app.welcome, WELCOME_BUDGET_KB],
      ["Home interactive", app.home, HOME_BUDGET_KB],
    ] as const) {
      const ok = loaded.bytes <= budget * 1024;
      within &&= ok;
      console.log(
        `  by ${name}: ${kb(loaded.bytes)} KB, ${(loaded.bytes / preact.bytes).toFixed(1)}x the Preact page; ` +
          `budget ${budget} KB: ${ok ? "within" : "OVER"}`,
      );
    }
    return within;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runBundleBenchmark())) process.exitCode = 1;
}

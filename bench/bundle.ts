// How much gzipped JavaScript the first route loads before its first paint, beside an empty
// React 19 page and a one-component Preact page built with Vite in the same run.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { buildApp } from "../scripts/build-app";
import { precompress } from "../scripts/vite-precompress";
import { findChromium } from "../scripts/find-chromium";
import { serveStatic } from "./static-server";

const root = path.resolve(import.meta.dirname, "..");
const work = path.join(root, "dist", "bench");
const BUDGET_KB = 40;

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

/** Gzipped bytes of every script requested before the first contentful paint. */
async function scriptBytesBeforePaint(
  dir: string,
  executablePath: string,
): Promise<{ bytes: number; files: string[] }> {
  const server = await serveStatic(dir);
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--no-first-run"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(server.url);
    const { paint, scripts } = await page.evaluate(
      () =>
        new Promise<{ paint: number; scripts: Array<{ name: string; start: number }> }>(
          (resolve) => {
            new PerformanceObserver((list, observer) => {
              const entry = list.getEntriesByName("first-contentful-paint")[0];
              if (!entry) return;
              observer.disconnect();
              const scripts = performance
                .getEntriesByType("resource")
                .filter((resource) => resource.name.endsWith(".js"))
                .map((resource) => ({
                  name: new URL(resource.name).pathname,
                  start: resource.startTime,
                }));
              resolve({ paint: entry.startTime, scripts });
            }).observe({ type: "paint", buffered: true });
          },
        ),
    );
    const files = scripts.filter((script) => script.start < paint).map((script) => script.name);
    const bytes = files.reduce(
      (sum, file) =>
        sum + zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length,
      0,
    );
    return { bytes, files };
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function runBundleBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium is needed for the bundle benchmark");
  fs.rmSync(work, { recursive: true, force: true });
  const appDir = path.join(work, "app");
  await buildApp(appDir);
  const dirs = {
    app: appDir,
    react: await buildReference("react"),
    preact: await buildReference("preact"),
  };

  const results: Record<string, { bytes: number; files: string[] }> = {};
  for (const [name, dir] of Object.entries(dirs))
    results[name] = await scriptBytesBeforePaint(dir, executablePath);

  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  const app = results.app?.bytes ?? 0;
  console.log("\nBundle: gzipped JavaScript loaded before the first paint");
  for (const [name, { bytes, files }] of Object.entries(results)) {
    console.log(`  ${name.padEnd(7)} ${kb(bytes).padStart(6)} KB  (${files.length} files)`);
  }
  console.log(
    `  app / empty React 19 page:     ${(app / (results.react?.bytes ?? 1)).toFixed(2)}x`,
  );
  console.log(
    `  app / one-component Preact:    ${(app / (results.preact?.bytes ?? 1)).toFixed(2)}x`,
  );
  const within = app <= BUDGET_KB * 1024;
  console.log(`  budget ${BUDGET_KB} KB: ${within ? "within" : "OVER"} (${kb(app)} KB)`);
  if (!within) process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runBundleBenchmark();
}

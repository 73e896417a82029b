import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { entryLoader, inlineFirstFrame } from "./vite-inline-first-frame";

const PAGE = `<html><head>
    <link rel="manifest" href="/manifest.webmanifest" data-after-paint />
    <link rel="icon" type="image/svg+xml" href="/logo.svg" data-inline />
    <script type="module" crossorigin src="/assets/index-AbC_1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
  </head><body><img src="/logo.svg" alt="Logo" data-inline /></body></html>`;

function transformed(): string {
  const publicDir = fs.mkdtempSync(path.join(os.tmpdir(), "first-frame-"));
  fs.writeFileSync(path.join(publicDir, "logo.svg"), "<svg/>");
  const plugin = inlineFirstFrame() as unknown as {
    configResolved(config: { publicDir: string }): void;
    transformIndexHtml: { handler(html: string, context: { bundle: object }): string };
  };
  plugin.configResolved({ publicDir });
  const bundle = { "assets/index-1.css": { type: "asset", source: ".a{color:red}" } };
  return plugin.transformIndexHtml.handler(PAGE, { bundle });
}

/** Runs the loader in a page stand-in; returns what it appended and the paint observer's callback. */
function runLoader(visibility: string, paintTiming: boolean) {
  const appended: Array<Record<string, string>> = [];
  let observed: ((list: { getEntriesByName(name: string): unknown[] }, o: object) => void) | null =
    null;
  const timers: Array<() => void> = [];
  const script = /<script>([\s\S]*)<\/script>/.exec(
    entryLoader("/assets/index-1.js", [["manifest", "/m.json"]]),
  )![1]!;
  const PerformanceObserver = Object.assign(
    function (this: object, callback: typeof observed) {
      observed = callback;
      return { observe() {}, disconnect() {} };
    },
    { supportedEntryTypes: paintTiming ? ["paint"] : [] },
  );
  vm.runInNewContext(script, {
    window: { PerformanceObserver },
    PerformanceObserver,
    setTimeout: (run: () => void) => timers.push(run),
    document: {
      visibilityState: visibility,
      createElement: () => ({}),
      head: { appendChild: (element: Record<string, string>) => appended.push(element) },
    },
  });
  const paint = (names: string[]) =>
    observed?.(
      { getEntriesByName: (name) => names.filter((n) => n === name) },
      { disconnect() {} },
    );
  return { appended, paint, timers };
}

describe("the page's first frame", () => {
  it("holds the logo and icon as data and asks for the entry and the manifest from its loader", () => {
    const html = transformed();
    expect(html).not.toContain('<script type="module"');
    expect(html).not.toContain("data-after-paint");
    expect(html).toContain(`<img src="data:image/svg+xml;base64,${btoa("<svg/>")}" alt="Logo"`);
    expect(html).toContain(`href="data:image/svg+xml;base64,${btoa("<svg/>")}"`);
    expect(html).toContain("<style>.a{color:red}</style>");
    expect(html).toContain('"/assets/index-AbC_1.js"');
    expect(html).toContain('[["manifest","/manifest.webmanifest"]]');
  });

  it("asks once the first contentful paint is on screen, or at once when it cannot tell", () => {
    const shown = runLoader("visible", true);
    shown.paint(["first-paint"]);
    // Only the first paint: nothing is asked for (the first timer, the fallback, is not yet due).
    shown.timers.splice(0).forEach((run, i) => i === 0 || run());
    expect(shown.appended).toEqual([]);
    shown.paint(["first-contentful-paint"]);
    shown.timers.forEach((run) => run());
    expect(shown.appended).toEqual([
      { rel: "manifest", href: "/m.json" },
      { type: "module", crossOrigin: "", src: "/assets/index-1.js" },
    ]);
    // Hidden, or without paint timing, nothing will paint: the app starts at once.
    for (const loader of [runLoader("hidden", true), runLoader("visible", false)]) {
      expect(loader.appended.map((element) => element.src ?? element.href)).toEqual([
        "/m.json",
        "/assets/index-1.js",
      ]);
    }
  });
});

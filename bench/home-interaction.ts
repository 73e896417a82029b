// With 1,000 habits, how long from a tap on a done pill to the next paint: the Event Timing API's
// durations and a frame-based estimate beside them, unthrottled and at 4x CPU throttling.
import path from "node:path";
import { chromium, type Browser, type Locator, type Page } from "@playwright/test";
import { buildApp } from "../scripts/build-app";
import { findChromium } from "../scripts/find-chromium";
import { serveStatic } from "./static-server";

const root = path.resolve(import.meta.dirname, "..");
const BUDGETS_MS = { unthrottled: 16.7, throttled4x: 50 } as const;

export function seededHabits(count: number, completedEvery = 2): object[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `local_${1_700_000_000_000 + index}`,
    title: `Habit ${index}`,
    category: ["Health", "Learning", "Social", "Creativity", "Other"][index % 5],
    completed: index % completedEvery === 0,
    streak: 0,
    createdAt: "2026-01-01T08:00:00.000",
    isTask: index % 7 === 0,
    dueTime: index % 7 === 0 ? "2026-01-02T19:30:00.000" : null,
    hasReminder: false,
    reminderTime: null,
    isStacked: index % 11 === 1,
    stackedWithHabitId: index % 11 === 1 ? `local_${1_700_000_000_000 + index - 1}` : null,
    isTwoMinuteStart: index % 13 === 0,
    identity: null,
    isPinned: false,
    isFocus: false,
  }));
}

/** Builds the app once and serves it on loopback. */
export async function serveApp(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = path.join(root, "dist", "bench-home");
  await buildApp(dir);
  return serveStatic(dir);
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium is needed for the home benchmarks");
  return chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--no-first-run", "--disable-gpu"],
  });
}

/** A fresh phone-sized page whose store holds `habits` before the app starts. */
export async function pageWithHabits(browser: Browser, habits: object[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.addInitScript((json) => {
    if (sessionStorage.getItem("bench.seeded") !== null) return;
    sessionStorage.setItem("bench.seeded", "1");
    localStorage.setItem("dayloom.kv.habits", json);
  }, JSON.stringify(habits));
  return page;
}

/** Walks from the start to the step before the home route; `enter` then opens it. */
export async function walkToHome(page: Page, url: string): Promise<() => Promise<void>> {
  await page.goto(url);
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error("the home route did not open");
    const top = page.locator(".navigator > .page:not([inert])");
    const direct = top.getByRole("button", { name: "/home", exact: true });
    const guest = top.locator(".guest-link");
    if (await direct.isVisible()) return () => direct.click();
    if (await guest.isVisible()) return () => guest.click();
    const welcome = top.locator(".welcome__start");
    if (await welcome.isVisible()) await welcome.click().catch(() => undefined);
    await page.waitForTimeout(100);
  }
}

interface TapFigures {
  /** Event Timing durations of the taps' pointerdown, pointerup and click; only those of 16 ms or more are reported. */
  readonly eventTimings: number[];
  /** From the pointerdown to just after the next frame, per tap. */
  readonly frames: number[];
}

async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { benchEvents: number[]; benchFrames: number[] };
    state.benchEvents = [];
    state.benchFrames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (["pointerdown", "pointerup", "click"].includes(entry.name)) {
          state.benchEvents.push(entry.duration);
        }
      }
    }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
    document.addEventListener(
      "pointerdown",
      (event) => {
        const start = event.timeStamp;
        // After the click's work the next frame renders; the timeout runs once it is painted.
        requestAnimationFrame(() =>
          setTimeout(() => state.benchFrames.push(performance.now() - start), 0),
        );
      },
      true,
    );
  });
}

// Taps go straight to the browser as touches: a test runner's own checks before a tap (hit
// testing the target, waiting for it to be still) would run inside the measured events.
async function measureTaps(
  page: Page,
  target: (tap: number) => Locator,
  taps: number,
): Promise<TapFigures> {
  await installProbes(page);
  const cdp = await page.context().newCDPSession(page);
  for (let tap = 0; tap < taps; tap += 1) {
    await target(tap).evaluate((element) => element.scrollIntoView({ block: "center" }));
    await page.waitForTimeout(150);
    const box = await target(tap).boundingBox();
    if (!box) throw new Error(`tap ${tap}: the target is not on screen`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Apart by more than the pill's 200 ms transition, as a person's taps are.
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const state = window as unknown as { benchEvents: number[]; benchFrames: number[] };
    return { eventTimings: state.benchEvents, frames: state.benchFrames };
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

const TAPS = 20;
// The harness itself (touch emulation, headless frames) costs time on these machines: the same taps
// on a page holding one button show how much of a figure is not the app's.
const REFERENCE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="pill" style="margin:200px 40px;padding:12px 20px">Done</button>
<script>pill.onclick = () => { pill.textContent = pill.textContent === "Done" ? "Open" : "Done"; };</script>`;

async function withThrottling<T>(page: Page, rate: number, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  try {
    return await run();
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

export async function runHomeInteractionBenchmark(): Promise<void> {
  const count = Number(process.env.BENCH_HABITS ?? 1000);
  const server = await serveApp();
  const browser = await launch();
  try {
    console.log(`\nHome: tap on a done pill to the next paint, ${count} habits, ${TAPS} taps`);
    for (const [label, rate] of [
      ["unthrottled", 1],
      ["throttled4x", 4],
    ] as const) {
      const reference = await pageWithHabits(browser, []);
      await reference.setContent(REFERENCE_PAGE);
      const base = await withThrottling(reference, rate, () =>
        measureTaps(reference, () => reference.locator("#pill"), TAPS),
      );
      await reference.context().close();

      const page = await pageWithHabits(browser, seededHabits(count));
      const enter = await walkToHome(page, server.url);
      await enter();
      const pills = page.locator('[data-route="/home"] .done-pill');
      await pills.first().waitFor();
      await page.waitForTimeout(600);
      const countText = page.locator('[data-route="/home"] [data-testid="habit-count"]');
      const doneBefore = Number.parseInt((await countText.textContent()) ?? "", 10);
      // Completed rows (the even ones) re-open without the celebration, which would cover the list.
      const app = await withThrottling(page, rate, () =>
        measureTaps(page, (tap) => pills.nth(tap * 2), TAPS),
      );
      const answered = doneBefore - Number.parseInt((await countText.textContent()) ?? "", 10);
      if (answered !== TAPS) throw new Error(`only ${answered} of ${TAPS} taps re-opened a habit`);
      await page.context().close();

      const budget = BUDGETS_MS[label];
      const worst = (figures: TapFigures) =>
        figures.eventTimings.length === 0 ? "< 16" : Math.max(...figures.eventTimings).toFixed(0);
      const appMedian = quantile(app.frames, 0.5);
      const baseMedian = quantile(base.frames, 0.5);
      const excess = Math.max(0, appMedian - baseMedian);
      console.log(`  ${label} (CPU ${rate}x), budget ${budget} ms`);
      console.log(
        `    Event Timing worst: app ${worst(app)} ms, one-button page ${worst(base)} ms ` +
          `(${app.eventTimings.length} and ${base.eventTimings.length} event entries of 16 ms or more)`,
      );
      console.log(
        `    tap to painted frame, median / p90: app ${appMedian.toFixed(1)} / ${quantile(app.frames, 0.9).toFixed(1)} ms, ` +
          `one-button page ${baseMedian.toFixed(1)} / ${quantile(base.frames, 0.9).toFixed(1)} ms`,
      );
      console.log(
        `    the app's own share (median over the one-button page): ${excess.toFixed(1)} ms = ` +
          `${(excess / budget).toFixed(2)}x budget: ${excess <= budget ? "within" : "OVER"}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runHomeInteractionBenchmark();
}

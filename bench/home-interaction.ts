// Tap to paint on Home, from the click, by the Event Timing API: marking a habit done, undoing
// one, pinning one and a time-of-day chip, at a Pixel 7's device scale, with 1,000 habits
// unthrottled and at 4x CPU throttling and with 10,000 unthrottled. The app's share is its median
// over the median of the same taps on a page holding one button, measured in the same run.
import type { Browser, Locator, Page } from "@playwright/test";
import {
  launch,
  pageWithHabits,
  PHONE,
  quantile,
  seededHabits,
  serveApp,
  walkToHome,
} from "./home-harness";

const CASES = [
  { habits: 1000, rate: 1, budgetMs: 16.7 },
  { habits: 1000, rate: 4, budgetMs: 50 },
  { habits: 10_000, rate: 1, budgetMs: 50 },
] as const;
const TAPS = 10;
/** The celebration covers the list for 2.5 s after each habit marked done. */
const COMPLETE_TAPS = 6;
/** Event Timing reports nothing shorter than this; such a tap counts as this long. */
const THRESHOLD_MS = 16;

const REFERENCE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="pill" style="margin:200px 40px;padding:12px 20px">Done</button>
<script>pill.onclick = () => { pill.textContent = pill.textContent === "Done" ? "Open" : "Done"; };</script>`;

async function installProbe(page: Page): Promise<void> {
  await page.evaluate((threshold) => {
    const state = window as unknown as { benchClicks: { start: number; duration: number }[] };
    state.benchClicks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === "click")
          state.benchClicks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "event", durationThreshold: threshold } as PerformanceObserverInit);
  }, THRESHOLD_MS);
}

/** From the click to the next paint, for one tap sent straight to the browser as a touch. */
async function tap(page: Page, target: Locator, settleMs: number): Promise<number> {
  await target.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await page.waitForTimeout(150);
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not on screen");
  const since = await page.evaluate(() => performance.now());
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(settleMs);
  const durations = await page.evaluate((from) => {
    const state = window as unknown as { benchClicks: { start: number; duration: number }[] };
    return state.benchClicks.filter((entry) => entry.start >= from).map((entry) => entry.duration);
  }, since);
  return durations.length === 0 ? THRESHOLD_MS : Math.max(...durations);
}

async function withThrottling<T>(page: Page, rate: number, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  try {
    return await run();
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

async function referenceTaps(browser: Browser, rate: number): Promise<number[]> {
  const page = await pageWithHabits(browser, []);
  try {
    await page.setContent(REFERENCE_PAGE);
    await installProbe(page);
    const button = page.locator("#pill");
    return await withThrottling(page, rate, async () => {
      const durations: number[] = [];
      for (let index = 0; index < TAPS; index += 1) durations.push(await tap(page, button, 400));
      return durations;
    });
  } finally {
    await page.context().close();
  }
}

type Action = "mark done" | "undo" | "pin" | "filter chip";

async function appTaps(page: Page, action: Action): Promise<number[]> {
  const home = page.locator('[data-route="/home"]');
  // The chosen filter's rows; the other filters' rows stay drawn, hidden.
  const rows = home.locator(".habit-list__rows:not([hidden])");
  const durations: number[] = [];
  const count = action === "mark done" ? COMPLETE_TAPS : TAPS;
  for (let index = 0; index < count; index += 1) {
    if (action === "mark done") {
      durations.push(
        await tap(page, rows.locator(".done-pill:not(.done-pill--done)").first(), 400),
      );
      await home.getByTestId("completion-overlay").waitFor({ state: "detached", timeout: 10_000 });
    } else if (action === "undo") {
      durations.push(await tap(page, rows.locator(".done-pill.done-pill--done").first(), 400));
    } else if (action === "pin") {
      const row = rows.locator(".habit-list__item:not(:has(.habit-row__pinned))").first();
      // Opening the menu is not measured: only the tap on its pin item.
      await row
        .locator(".row-action")
        .first()
        .evaluate((button: HTMLElement) => button.click());
      const pin = page.getByRole("button", { name: /Pin to Top/ });
      await pin.waitFor();
      await page.waitForTimeout(400);
      durations.push(await tap(page, pin, 700));
    } else {
      const chips = ["Morning", "Afternoon", "Evening", "All"];
      const chip = home.locator(".time-chip", { hasText: chips[index % chips.length]! });
      durations.push(await tap(page, chip, 400));
    }
  }
  return durations;
}

async function openHome(browser: Browser, url: string, habits: number): Promise<Page> {
  const page = await pageWithHabits(browser, seededHabits(habits));
  const enter = await walkToHome(page, url);
  await enter();
  await page.locator('[data-route="/home"] .done-pill').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(800);
  await installProbe(page);
  return page;
}

export async function runHomeInteractionBenchmark(): Promise<boolean> {
  const server = await serveApp();
  const browser = await launch();
  let within = true;
  try {
    console.log(
      `\nHome: click to next paint (Event Timing), device scale ${PHONE.deviceScaleFactor}, medians`,
    );
    for (const { habits, rate, budgetMs } of CASES) {
      const base = quantile(await referenceTaps(browser, rate), 0.5);
      const page = await openHome(browser, server.url, habits);
      console.log(
        `  ${habits.toLocaleString("en-US")} habits, CPU ${rate}x: one-button page ${base.toFixed(0)} ms; budget ${budgetMs} ms over it`,
      );
      try {
        for (const action of ["mark done", "undo", "pin", "filter chip"] as const) {
          const durations = await withThrottling(page, rate, () => appTaps(page, action));
          const median = quantile(durations, 0.5);
          const share = median - base;
          const ok = share <= budgetMs;
          within &&= ok;
          console.log(
            `    ${action.padEnd(12)} app ${median.toFixed(0)} ms (worst ${Math.max(...durations).toFixed(0)}), ` +
              `share ${share.toFixed(0)} ms: ${ok ? "within" : "OVER"}`,
          );
        }
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return within;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runHomeInteractionBenchmark())) process.exitCode = 1;
}

// The day log at scale: 30 daily habits with five years of days. Measured beside the same list
// in the same run: Home interactive from navigation start against no log (budget 1.5x), the
// History tab from the touch on its button until its rows and day marks are painted against a
// log of one week (budget 2x), no long task over 50 ms in the second after a completion at 4x CPU,
// and the stored size of the list and its log against the web store's 5 MB.
import type { Browser, CDPSession, Page } from "@playwright/test";
import {
  BEFORE_PAINT,
  enterAsGuest,
  launch,
  pageWithStored,
  quantile,
  serveApp,
  WAIT_FOR_INTERACTIVE,
} from "./home-harness";
import {
  dailyHabits,
  dayKey as key,
  FIVE_YEARS,
  HABITS,
  storedDayLog,
} from "./save-page/day-log-fixture";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HOME_BUDGET = 1.5;
const HISTORY_BUDGET = 2;
const LONG_TASK_MS = 50;
const STORE_LIMIT_CHARS = 5 * 1024 * 1024;
const SPLASH_MS = 2500;
const TODAY = new Date();

const habits = (span: number) => dailyHabits(TODAY, span);
const dayLog = (span: number) => storedDayLog(TODAY, span);

async function homeInteractive(
  browser: Browser,
  url: string,
  span: number | null,
): Promise<number> {
  const page = await pageWithStored(browser, {
    habits: habits(span ?? FIVE_YEARS),
    ...(span === null ? {} : { habitDays: dayLog(span) }),
  });
  try {
    await page.goto(url, { waitUntil: "commit" });
    const interactive = page.evaluate<number>(WAIT_FOR_INTERACTIVE);
    await enterAsGuest(page);
    return (await interactive) - SPLASH_MS;
  } finally {
    await page.context().close();
  }
}

async function touch(client: CDPSession, x: number, y: number): Promise<void> {
  const point = [{ x, y, id: 1 }];
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function openedHome(browser: Browser, url: string, span: number): Promise<Page> {
  const page = await pageWithStored(browser, { habits: habits(span), habitDays: dayLog(span) });
  await page.goto(url);
  await enterAsGuest(page);
  await page.locator('[data-route="/home"] .done-pill').first().waitFor({ timeout: 60_000 });
  return page;
}

/** From the touch on the History tab's button until its rows and their day marks are painted. */
async function historyOpens(browser: Browser, url: string, span: number): Promise<number> {
  const page = await openedHome(browser, url, span);
  try {
    const client = await page.context().newCDPSession(page);
    const button = await page.locator("#home-tab-button-3").boundingBox();
    if (button === null) throw new Error("no History tab");
    // Assigned, not returned: evaluate would otherwise wait for the touch it is setting up for.
    await page.evaluate(`void (window.__touched = new Promise((resolve) => {
      addEventListener("touchstart", () => {
        const start = performance.now();
        // Each frame is checked just before it paints.
        const beforePaint = ${BEFORE_PAINT};
        const painted = () => {
          const marks = document.querySelectorAll('#home-tab-3:not([hidden]) .history-days');
          if (marks.length === 0) return requestAnimationFrame(() => beforePaint(painted));
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        };
        beforePaint(painted);
      }, { once: true, capture: true });
    }))`);
    await touch(client, button.x + button.width / 2, button.y + button.height / 2);
    return await page.evaluate<number>("window.__touched");
  } finally {
    await page.context().close();
  }
}

/** The longest task in the second after a done pill is touched, at 4x CPU, five years of log. */
async function longestTaskAfterCompletion(
  browser: Browser,
  url: string,
  span: number,
): Promise<number> {
  const page = await openedHome(browser, url, span);
  try {
    const client = await page.context().newCDPSession(page);
    await client.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const first = page.locator('[data-route="/home"] .done-pill').first();
    // The list starts below the fold: a touch off the screen touches nothing.
    await first.scrollIntoViewIfNeeded();
    const pill = await first.boundingBox();
    if (pill === null) throw new Error("no done pill");
    await page.evaluate(`void (window.__longest = new Promise((resolve) => {
      let longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      }).observe({ type: "longtask" });
      addEventListener("touchstart", () => setTimeout(() => resolve(longest), 1000), { once: true });
    }))`);
    await touch(client, pill.x + pill.width / 2, pill.y + pill.height / 2);
    const longest = await page.evaluate<number>("window.__longest");
    const saved = await page.evaluate(() => localStorage.getItem("dayloom.kv.habitDays") ?? "");
    if (!saved.includes(key(TODAY))) throw new Error("the completion was not saved to the log");
    return longest;
  } finally {
    await page.context().close();
  }
}

export async function runDayLogBenchmark(): Promise<boolean> {
  const server = await serveApp();
  const browser = await launch();
  try {
    const noLog: number[] = [];
    const withLog: number[] = [];
    const week: number[] = [];
    const years: number[] = [];
    // In turns, so that drift of the machine touches both alike.
    for (let run = 0; run < (process.env.BENCH_ONLY === "long-task" ? 0 : RUNS); run++) {
      if (process.env.BENCH_VERBOSE) console.log(`run ${run + 1} of ${RUNS}`);
      noLog.push(await homeInteractive(browser, server.url, null));
      withLog.push(await homeInteractive(browser, server.url, FIVE_YEARS));
      week.push(await historyOpens(browser, server.url, 7));
      years.push(await historyOpens(browser, server.url, FIVE_YEARS));
    }
    // The same completion with a week of days, as its peer; the worst of three taps of each.
    const longestWeek: number[] = [];
    const longestYears: number[] = [];
    for (let run = 0; run < 3; run++) {
      longestWeek.push(await longestTaskAfterCompletion(browser, server.url, 7));
      longestYears.push(await longestTaskAfterCompletion(browser, server.url, FIVE_YEARS));
    }
    const longest = Math.max(...longestYears);
    const size =
      JSON.stringify(habits(FIVE_YEARS)).length + JSON.stringify(dayLog(FIVE_YEARS)).length;

    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");
    const homeRatio = quantile(withLog, 0.5) / quantile(noLog, 0.5);
    const historyRatio = quantile(years, 0.5) / quantile(week, 0.5);
    const homeOk = homeRatio <= HOME_BUDGET;
    const historyOk = historyRatio <= HISTORY_BUDGET;
    const taskOk = longest <= LONG_TASK_MS;
    const sizeOk = size * 4 < STORE_LIMIT_CHARS;
    console.log(`\nDay log: ${HABITS} habits, five years of days, medians of ${RUNS}`);
    console.log(
      `  Home interactive, no log:    ${quantile(noLog, 0.5).toFixed(0)} ms (${list(noLog)})`,
    );
    console.log(
      `  Home interactive, five years: ${quantile(withLog, 0.5).toFixed(0)} ms (${list(withLog)})`,
    );
    console.log(
      `  ratio ${homeRatio.toFixed(2)}x, budget ${HOME_BUDGET}x: ${homeOk ? "within" : "OVER"}`,
    );
    console.log(
      `  History painted, one week:   ${quantile(week, 0.5).toFixed(1)} ms (${list(week)})`,
    );
    console.log(
      `  History painted, five years: ${quantile(years, 0.5).toFixed(1)} ms (${list(years)})`,
    );
    console.log(
      `  ratio ${historyRatio.toFixed(2)}x, budget ${HISTORY_BUDGET}x: ${historyOk ? "within" : "OVER"}`,
    );
    console.log(
      `  longest task after a completion at 4x CPU, a week of days: ${list(longestWeek)} ms`,
    );
    console.log(
      `  longest task after a completion at 4x CPU, five years: ${list(longestYears)} ms, budget ${LONG_TASK_MS} ms: ${taskOk ? "within" : "OVER"}`,
    );
    console.log(
      `  stored list and log: ${(size / 1024).toFixed(1)} K characters of the web store's 5 M; with three copies aside ${((size * 4) / 1024).toFixed(1)} K: ${sizeOk ? "fits" : "DOES NOT FIT"}`,
    );
    return homeOk && historyOk && taskOk && sizeOk;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runDayLogBenchmark())) process.exitCode = 1;
}

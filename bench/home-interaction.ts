// Tap to last paint on Home: from the touch (sent to the browser as CDP touch events) until the
// frame in which the last thing the tap changes is painted: the pill, the "N/M done" count, a
// chip's rows, a pinned row at its place, a tracker's glass, the celebration's first frame. At a
// Pixel 7's device scale, with 1,000 habits unthrottled and at 4x CPU throttling and with 10,000.
// The app's share is its median over the median of the same taps on a page holding one button,
// measured the same way, each just before a tap on Home; and no long task over 50 ms in the
// 500 ms after a tap.
// Each longest task is also shown less the time it spent in storage writes, the save's own share.
import type { Browser, Locator, Page } from "@playwright/test";
import {
  BEFORE_PAINT,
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
  // Long tasks only: no share budget at 4x with 10,000.
  { habits: 10_000, rate: 4, budgetMs: null },
] as const;
/**
 * `HOME_TAPS_CASES=1000x4,10000x1` and `HOME_TAPS_ACTIONS="mark done,undo"` run only those cases
 * and actions, to look at one figure again; unset, every case and action runs.
 */
const chosen = (name: string) =>
  process.env[name]
    ?.split(",")
    .map((value) => value.trim())
    .filter((value) => value !== "");
/** `HOME_TAPS_TASKS=1` prints each tap's long tasks and when they began, to find one that is over. */
const SHOW_TASKS = process.env.HOME_TAPS_TASKS === "1";
// Ten of each: the median of fewer swings by a frame or more between runs on a busy machine.
// A completion waits out its celebration (2.5 s) before the next.
const TAPS = 10;
const LONG_TASK_MS = 50;
const AFTER_TAP_MS = 500;
const TARGET = "data-bench-target";

/** What must be on screen once the tap's changes are all painted. */
interface Until {
  /** Selectors each of which must match an element with a box. */
  readonly present?: string[];
  /** [selector, text]: the element's text must no longer be this. */
  readonly changed?: [string, string][];
}

interface TapFigures {
  readonly ms: number;
  readonly longestTask: number;
  /** The longest task less the time it spent in the device's storage writes (`setItem`). */
  readonly longestWithoutWrites: number;
}

const REFERENCE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="pill" style="margin:200px 40px;padding:12px 20px">Done</button>
<script>pill.onclick = () => { pill.textContent = pill.textContent === "Done" ? "Open" : "Done"; };</script>`;

// Page code as text: the bundler that runs this script would wrap named inner functions in a
// helper the page does not have. Arms the page with `wanted` (an Until): the touch's time, then
// the time the frame in which `wanted` first holds has been painted.
const ARM = `(wanted) => {
  const state = window;
  if (!state.benchLongTasks) {
    state.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: false });
    // Each storage write's time, so a long task can tell how much of it was the save's write.
    state.benchWrites = [];
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      const begun = performance.now();
      try {
        return setItem.call(this, key, value);
      } finally {
        state.benchWrites.push({ start: begun, end: performance.now() });
      }
    };
  }
  const holds = () =>
    (wanted.present || []).every((selector) => {
      const element = document.querySelector(selector);
      if (element === null) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    }) &&
    (wanted.changed || []).every(([selector, text]) => {
      const element = document.querySelector(selector);
      return (element === null ? text : element.textContent) !== text;
    });
  state.benchTap = new Promise((resolve) => {
    let start = -1;
    let seen = false;
    let asked = false;
    // Checked in the next frame just before it paints, never in the task that changed the page:
    // reading boxes there would force into the tap's own task a layout the page never asks for.
    const beforePaint = ${BEFORE_PAINT};
    const ask = () => {
      if (asked || seen) return;
      asked = true;
      beforePaint(() => {
        asked = false;
        check();
      });
    };
    const observer = new MutationObserver(ask);
    // The frame holding the change has been painted once the task after its rendering runs: a
    // task of the highest priority, so that work the page queued meanwhile (its saves, a timer,
    // the frames of a transition that follows) is not counted as the wait for this frame.
    const painted = () => {
      const done = () => resolve({ start, end: performance.now() });
      if (window.scheduler?.postTask) {
        window.scheduler.postTask(done, { priority: "user-blocking" });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    };
    const check = () => {
      if (start < 0 || seen || !holds()) return;
      seen = true;
      observer.disconnect();
      painted();
    };
    window.addEventListener(
      "touchstart",
      (event) => {
        start = event.timeStamp;
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        ask();
      },
      { capture: true, once: true },
    );
  });
}`;

function arm(page: Page, until: Until): Promise<void> {
  return page.evaluate(`(${ARM})(${JSON.stringify(until)})`);
}

/** One tap sent straight to the browser as a touch, timed until `until` is painted. */
async function tap(page: Page, target: Locator, until: Until): Promise<TapFigures> {
  await target.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await page.waitForTimeout(150);
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not on screen");
  await target.evaluate((element, name) => element.setAttribute(name, ""), TARGET);
  await arm(page, until);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  const { start, end } = await page.evaluate<{ start: number; end: number }>(
    `Promise.race([window.benchTap, new Promise((_, reject) =>
      setTimeout(() => reject(new Error("the tap's change was never painted")), 20000))])`,
  );
  await page.waitForTimeout(AFTER_TAP_MS + 100);
  const { longestTask, longestWithoutWrites, tasks } = await page.evaluate<{
    longestTask: number;
    longestWithoutWrites: number;
    tasks: [number, number][];
  }>(
    `(() => {
      document.querySelectorAll("[${TARGET}]").forEach((element) => element.removeAttribute("${TARGET}"));
      const tasks = window.benchLongTasks.filter(
        (task) => task.start + task.duration >= ${start} && task.start <= ${start + AFTER_TAP_MS});
      const writing = (task) => window.benchWrites
        .map((write) => Math.min(write.end, task.start + task.duration) - Math.max(write.start, task.start))
        .filter((overlap) => overlap > 0)
        .reduce((sum, overlap) => sum + overlap, 0);
      return {
        tasks: tasks.map((task) => [task.start - ${start}, task.duration]),
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
        longestWithoutWrites: Math.max(0, ...tasks.map((task) => task.duration - writing(task))),
      };
    })()`,
  );
  if (SHOW_TASKS && tasks.length > 0) {
    const shown = tasks.map(([at, ms]) => `${ms.toFixed(0)} ms at +${at.toFixed(0)} ms`);
    console.log(`      long tasks after the touch: ${shown.join(", ")}`);
  }
  return { ms: end - start, longestTask, longestWithoutWrites };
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

/**
 * The one-button page, open beside Home in a window of its own and throttled as Home is. It is
 * tapped just before each tap on Home, so that both are measured in the same moments of a machine
 * whose speed drifts from one minute to the next.
 */
interface Reference {
  tap(): Promise<TapFigures>;
  close(): Promise<void>;
}

async function openReference(browser: Browser, rate: number): Promise<Reference> {
  const page = await pageWithHabits(browser, []);
  await page.setContent(REFERENCE_PAGE);
  const button = page.locator("#pill");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return {
    async tap() {
      const text = (await button.textContent()) ?? "";
      return tap(page, button, { changed: [["#pill", text]] });
    },
    close: () => page.context().close(),
  };
}

const ACTIONS = ["mark done", "undo", "pin", "filter chip", "glass"] as const;
type Action = (typeof ACTIONS)[number];

const HOME = '[data-route="/home"]';
const COUNT = `${HOME} [data-testid="habit-count"]`;

/** The taps on Home and, beside each, one on the one-button page. */
interface PairedTaps {
  readonly app: TapFigures[];
  readonly reference: TapFigures[];
}

async function appTaps(page: Page, action: Action, reference: Reference): Promise<PairedTaps> {
  const paired: PairedTaps = { app: [], reference: [] };
  const measure = async (target: Locator, until: Until) => {
    paired.reference.push(await reference.tap());
    return tap(page, target, until);
  };
  const home = page.locator(HOME);
  // The chosen filter's rows; the other filters' rows may stay drawn, hidden.
  const rows = home.locator(".habit-list__rows:not([hidden])");
  const count = async () => (await page.locator(COUNT).textContent()) ?? "";
  const taps = paired.app;
  for (let index = 0; index < TAPS; index += 1) {
    if (action === "mark done") {
      const pill = rows.locator(".done-pill:not(.done-pill--done)").first();
      taps.push(
        await measure(pill, {
          present: [`[${TARGET}].done-pill--done`, `${HOME} .celebration--shown`],
          changed: [[COUNT, await count()]],
        }),
      );
      await home.getByTestId("completion-overlay").waitFor({ state: "detached", timeout: 10_000 });
    } else if (action === "undo") {
      const pill = rows.locator(".done-pill.done-pill--done").first();
      taps.push(
        await measure(pill, {
          present: [`[${TARGET}].done-pill:not(.done-pill--done)`],
          changed: [[COUNT, await count()]],
        }),
      );
    } else if (action === "pin") {
      const row = rows.locator(".habit-list__item:not(:has(.habit-row__pinned))").first();
      await row.evaluate((element) => element.setAttribute("data-bench-row", ""));
      // Opening the menu is not measured: only the tap on its pin item.
      await row
        .locator(".row-action")
        .first()
        .evaluate((button: HTMLElement) => button.click());
      const pin = page.getByRole("button", { name: /Pin to Top/ });
      await pin.waitFor();
      await page.waitForTimeout(400);
      taps.push(await measure(pin, { present: ["[data-bench-row] .habit-row__pinned"] }));
      await page.evaluate(() =>
        document.querySelector("[data-bench-row]")?.removeAttribute("data-bench-row"),
      );
      await page.waitForTimeout(300);
    } else if (action === "filter chip") {
      const value = ["Morning", "Afternoon", "Evening", "All"][index % 4]!;
      const chip = home
        .locator(".time-chip")
        .nth(["All", "Morning", "Afternoon", "Evening"].indexOf(value));
      taps.push(
        await measure(chip, {
          present: [
            `[${TARGET}].time-chip--selected`,
            `${HOME} .habit-list__rows[data-filter="${value}"]:not([hidden]) > *`,
          ],
        }),
      );
    } else {
      const water = `${HOME} [data-testid="water-count"]`;
      const before = (await page.locator(water).textContent()) ?? "";
      const full = await home.locator(".glass.glass--full").count();
      const glasses = await home.locator(".glass").count();
      // Filling up to the last glass, then emptying the last again (a tap on the last full one).
      const index = full < glasses ? full : glasses - 1;
      const glass = home.locator(".glass").nth(index);
      const wanted = full < glasses ? `[${TARGET}].glass--full` : `[${TARGET}]:not(.glass--full)`;
      taps.push(await measure(glass, { present: [wanted], changed: [[water, before]] }));
    }
  }
  return paired;
}

async function openHome(browser: Browser, url: string, habits: number): Promise<Page> {
  const page = await pageWithHabits(browser, seededHabits(habits));
  const enter = await walkToHome(page, url);
  await enter();
  await page.locator(`${HOME} .done-pill`).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  return page;
}

export async function runHomeInteractionBenchmark(): Promise<boolean> {
  const server = await serveApp();
  const browser = await launch();
  let within = true;
  try {
    console.log(
      `\nHome: touch to the last change painted, device scale ${PHONE.deviceScaleFactor}, medians; ` +
        `no long task over ${LONG_TASK_MS} ms in the ${AFTER_TAP_MS} ms after a tap`,
    );
    const cases = chosen("HOME_TAPS_CASES");
    const actions = chosen("HOME_TAPS_ACTIONS");
    for (const { habits, rate, budgetMs } of CASES) {
      if (cases !== undefined && !cases.includes(`${habits}x${rate}`)) continue;
      const page = await openHome(browser, server.url, habits);
      const reference = await openReference(browser, rate);
      console.log(
        `  ${habits.toLocaleString("en-US")} habits, CPU ${rate}x: ` +
          (budgetMs === null
            ? "long tasks only"
            : `budget ${budgetMs} ms over the one-button page`),
      );
      try {
        for (const action of ACTIONS) {
          if (actions !== undefined && !actions.includes(action)) continue;
          const paired = await withThrottling(page, rate, () => appTaps(page, action, reference));
          const taps = paired.app;
          const times = taps.map((figures) => figures.ms);
          const median = quantile(times, 0.5);
          const base = quantile(
            paired.reference.map((figures) => figures.ms),
            0.5,
          );
          const share = median - base;
          const longest = Math.max(...taps.map((figures) => figures.longestTask));
          const withoutWrites = Math.max(...taps.map((figures) => figures.longestWithoutWrites));
          const ok = (budgetMs === null || share <= budgetMs) && longest <= LONG_TASK_MS;
          within &&= ok;
          console.log(
            `    ${action.padEnd(12)} app ${median.toFixed(1)} ms (worst ${Math.max(...times).toFixed(0)}), ` +
              `one-button page ${base.toFixed(1)} ms, share ${share.toFixed(1)} ms, ` +
              `longest task ${longest.toFixed(0)} ms ` +
              `(${withoutWrites.toFixed(0)} ms less storage writes): ${ok ? "within" : "OVER"}`,
          );
        }
      } finally {
        await reference.close();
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

// Home's time to interactive with 10,000 habits against 10, from navigation start: the store
// opened and its list parsed, the splash, the way in as a guest, the home route drawn, and a
// done pill answering a tap with the new count painted. The splash's fixed 2.5 s wait is taken
// out of both. Budget: at most 2x.
import type { Browser } from "@playwright/test";
import {
  enterAsGuest,
  launch,
  pageWithHabits,
  quantile,
  seededHabits,
  serveApp,
  WAIT_FOR_INTERACTIVE,
} from "./home-harness";

const RUNS = 5;
const BUDGET_RATIO = 2;
const SPLASH_MS = 2500;

async function once(browser: Browser, url: string, count: number): Promise<number> {
  const page = await pageWithHabits(browser, seededHabits(count));
  try {
    await page.goto(url, { waitUntil: "commit" });
    const interactive = page.evaluate<number>(WAIT_FOR_INTERACTIVE);
    await enterAsGuest(page);
    return (await interactive) - SPLASH_MS;
  } finally {
    await page.context().close();
  }
}

export async function runHomeScaleBenchmark(): Promise<boolean> {
  const server = await serveApp();
  const browser = await launch();
  try {
    const small: number[] = [];
    const large: number[] = [];
    // In turns, so that drift of the machine touches both alike.
    for (let run = 0; run < RUNS; run += 1) {
      small.push(await once(browser, server.url, 10));
      large.push(await once(browser, server.url, 10_000));
    }
    const ratio = quantile(large, 0.5) / quantile(small, 0.5);
    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");
    console.log(
      `\nHome: time to interactive from navigation start, less the splash's 2.5 s, median of ${RUNS}`,
    );
    console.log(`  10 habits:     ${quantile(small, 0.5).toFixed(0)} ms (${list(small)})`);
    console.log(`  10,000 habits: ${quantile(large, 0.5).toFixed(0)} ms (${list(large)})`);
    const within = ratio <= BUDGET_RATIO;
    console.log(
      `  ratio ${ratio.toFixed(2)}x, budget ${BUDGET_RATIO}x: ${within ? "within" : "OVER"}`,
    );
    return within;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runHomeScaleBenchmark())) process.exitCode = 1;
}

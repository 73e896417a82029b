// The JS heap on Home with 10,000 habits before the first tap and after one tap on a done pill,
// each after a full garbage collection, beside the same with 10 habits in the same run.
// Budget: after the tap at most 1.5x the heap before it.
import type { Browser, Page } from "@playwright/test";
import { launch, pageWithHabits, seededHabits, serveApp, walkToHome } from "./home-harness";

const BUDGET_RATIO = 1.5;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const used = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? Number.NaN;
    return used / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

async function beforeAndAfterTap(
  browser: Browser,
  url: string,
  count: number,
): Promise<{ before: number; after: number }> {
  const page = await pageWithHabits(browser, seededHabits(count));
  try {
    const home = page.locator('[data-route="/home"]');
    // The first start brings the seeded list up to today and saves it; the second is a returning
    // guest's, whose list is already the app's own.
    for (let start = 0; start < 2; start += 1) {
      if (start > 0) await page.waitForTimeout(2000);
      const enter = await walkToHome(page, url);
      await enter();
      await home.locator(".done-pill").first().waitFor({ timeout: 60_000 });
    }
    await page.waitForTimeout(1500);
    const before = await heapMb(page);
    await home.locator(".done-pill:not(.done-pill--done)").first().tap();
    // The save and the celebration are over well within this.
    await page.waitForTimeout(4000);
    const after = await heapMb(page);
    return { before, after };
  } finally {
    await page.context().close();
  }
}

export async function runHomeMemoryBenchmark(): Promise<boolean> {
  const server = await serveApp();
  const browser = await launch();
  try {
    const small = await beforeAndAfterTap(browser, server.url, 10);
    const large = await beforeAndAfterTap(browser, server.url, 10_000);
    console.log("\nHome: JS heap after a full collection, before the first tap and after one");
    for (const [name, { before, after }] of [
      ["10 habits", small],
      ["10,000 habits", large],
    ] as const) {
      console.log(
        `  ${name.padEnd(14)} ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after (${(after / before).toFixed(2)}x)`,
      );
    }
    const ratio = large.after / large.before;
    const within = ratio <= BUDGET_RATIO;
    console.log(
      `  10,000 habits: ${ratio.toFixed(2)}x, budget ${BUDGET_RATIO}x: ${within ? "within" : "OVER"}`,
    );
    return within;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runHomeMemoryBenchmark())) process.exitCode = 1;
}

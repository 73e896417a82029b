// The Home tab's time to interactive with 10,000 habits against 10: from the tap that opens the
// home route to the first painted frame after a done pill answers a tap. Budget: at most 2x.
import { launch, pageWithHabits, seededHabits, serveApp, walkToHome } from "./home-interaction";

const RUNS = 5;
const BUDGET_RATIO = 2;

// Page code as text: the bundler that runs this script would wrap named inner functions in a
// helper the page does not have.
const WAIT_FOR_INTERACTIVE = `new Promise((resolve, reject) => {
  let opened = 0;
  document.addEventListener("click", () => { opened ||= performance.now(); }, { capture: true, once: true });
  const started = performance.now();
  const poll = () => {
    const pill = document.querySelector('[data-route="/home"] .done-pill');
    if (pill === null) {
      if (performance.now() - started > 60000) reject(new Error("no done pill"));
      else requestAnimationFrame(poll);
      return;
    }
    // The tab answers: the pill's tap is handled and the new count painted.
    const count = document.querySelector('[data-route="/home"] [data-testid="habit-count"]');
    const before = count && count.textContent;
    pill.click();
    const painted = () => {
      if (count && count.textContent === before) return requestAnimationFrame(painted);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - opened), 0));
    };
    requestAnimationFrame(painted);
  };
  poll();
})`;

async function measure(browser: Awaited<ReturnType<typeof launch>>, url: string, count: number) {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await pageWithHabits(browser, seededHabits(count));
    const enter = await walkToHome(page, url);
    const result = page.evaluate<number>(WAIT_FOR_INTERACTIVE);
    await page.waitForTimeout(50);
    await enter();
    times.push(await result);
    await page.context().close();
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? 0;
}

export async function runHomeScaleBenchmark(): Promise<void> {
  const server = await serveApp();
  const browser = await launch();
  try {
    const small = await measure(browser, server.url, 10);
    const large = await measure(browser, server.url, 10_000);
    const ratio = large / small;
    console.log(`\nHome: time to interactive, median of ${RUNS} runs`);
    console.log(`  10 habits:     ${small.toFixed(0)} ms`);
    console.log(`  10,000 habits: ${large.toFixed(0)} ms`);
    console.log(
      `  ratio ${ratio.toFixed(2)}x, budget ${BUDGET_RATIO}x: ${ratio <= BUDGET_RATIO ? "within" : "OVER"}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runHomeScaleBenchmark();
}

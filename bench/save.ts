// What a save of the habit list costs the main thread: the app's store (the tap's share and the
// store's own work afterwards) beside the bare write of the same list, JSON.stringify and
// localStorage.setItem, in turns in one page. Budgets: with 1,000 habits at most 1.5x the bare
// write; with 10,000, unthrottled and at 4x CPU throttling (a mid-range phone), no task of the
// save over 50 ms (a long task).
import path from "node:path";
import { build } from "vite";
import { launch, quantile, seededHabits } from "./home-harness";
import { serveStatic } from "./static-server";
import type { SaveFigures } from "./save-page/main";

const root = path.resolve(import.meta.dirname, "..");
const ROUNDS = 15;
const RATIO_BUDGET = 1.5;
const LONG_TASK_MS = 50;

async function buildPage(): Promise<string> {
  const out = path.join(root, "dist", "bench-save");
  await build({
    root: path.join(import.meta.dirname, "save-page"),
    configFile: false,
    logLevel: "warn",
    build: { outDir: out, emptyOutDir: true, target: "es2022" },
  });
  return out;
}

export async function runSaveBenchmark(): Promise<boolean> {
  const server = await serveStatic(await buildPage());
  const browser = await launch();
  let within = true;
  try {
    console.log(
      `\nSave: the habit list written by the app's store beside the bare write, ${ROUNDS} rounds, medians`,
    );
    for (const [count, rate] of [
      [1000, 1],
      [10_000, 1],
      [10_000, 4],
    ] as const) {
      const page = await browser.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => "runSaveBench" in window);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const figures = await page.evaluate(
        ([records, rounds]) =>
          (
            window as unknown as { runSaveBench(r: unknown, n: number): Promise<SaveFigures> }
          ).runSaveBench(records, rounds),
        [seededHabits(count), ROUNDS] as const,
      );
      await page.close();
      const median = (pick: (round: SaveFigures["rounds"][number]) => number) =>
        quantile(figures.rounds.map(pick), 0.5);
      const bare = median((round) => round.bare);
      const onTap = median((round) => round.onTap);
      const afterwards = median((round) => round.afterwards);
      const worstTask = Math.max(
        ...figures.rounds.map((round) => Math.max(round.onTap, round.longestStep)),
        ...figures.longTasks,
      );
      const ratio = (onTap + afterwards) / bare;
      console.log(
        `  ${count.toLocaleString("en-US")} habits, CPU ${rate}x: bare write ${bare.toFixed(1)} ms; app ${(onTap + afterwards).toFixed(1)} ms ` +
          `(on the tap ${onTap.toFixed(1)}, afterwards ${afterwards.toFixed(1)}) = ${ratio.toFixed(2)}x; ` +
          `longest task ${worstTask.toFixed(1)} ms`,
      );
      if (count === 1000) {
        const ok = ratio <= RATIO_BUDGET;
        within &&= ok;
        console.log(`    budget <= ${RATIO_BUDGET}x the bare write: ${ok ? "within" : "OVER"}`);
      } else {
        const ok = worstTask <= LONG_TASK_MS;
        within &&= ok;
        console.log(`    budget no task over ${LONG_TASK_MS} ms: ${ok ? "within" : "OVER"}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return within;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runSaveBenchmark())) process.exitCode = 1;
}

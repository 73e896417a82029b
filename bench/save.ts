// What a save costs the main thread: the app's store (the tap's share and the store's own work
// afterwards) beside the bare write of the same value, JSON.stringify and localStorage.setItem,
// in one page. Cases: the habit list of 1,000 habits (starting from the one array earlier
// versions stored, which the first save turns into parts) and of 10,000 (already in parts),
// unthrottled and at 4x CPU throttling (a mid-range phone), and 30 daily habits with five years
// of days, a completion marked as a tap marks it. Budgets: with 1,000 habits at most 1.5x the
// bare write; in every other case no task of the save over 50 ms (a long task), the first save
// after a start included.
import path from "node:path";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { launch, quantile, seededHabits } from "./home-harness";
import { serveStatic } from "./static-server";
import { dailyHabits, FIVE_YEARS, storedDayLog } from "./save-page/day-log-fixture";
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

type Case =
  | {
      readonly kind: "list";
      readonly count: number;
      readonly rate: number;
      readonly from: "parts" | "whole";
    }
  | { readonly kind: "days"; readonly rate: number };

const CASES: readonly Case[] = [
  { kind: "list", count: 1000, rate: 1, from: "whole" },
  { kind: "list", count: 10_000, rate: 1, from: "parts" },
  { kind: "list", count: 10_000, rate: 4, from: "parts" },
  { kind: "days", rate: 4 },
];

function measure(page: Page, run: Case): Promise<SaveFigures> {
  if (run.kind === "list") {
    return page.evaluate(
      ([records, rounds, from]) =>
        (
          window as unknown as {
            runListBench(r: unknown, n: number, f: string): Promise<SaveFigures>;
          }
        ).runListBench(records, rounds, from),
      [seededHabits(run.count), ROUNDS, run.from] as const,
    );
  }
  const today = new Date();
  return page.evaluate(
    ([habits, log, rounds]) =>
      (
        window as unknown as {
          runDayLogBench(h: unknown, l: unknown, n: number): Promise<SaveFigures>;
        }
      ).runDayLogBench(habits, log, rounds),
    [dailyHabits(today, FIVE_YEARS), storedDayLog(today, FIVE_YEARS), ROUNDS] as const,
  );
}

function label(run: Case): string {
  return run.kind === "list"
    ? `${run.count.toLocaleString("en-US")} habits (from ${run.from === "whole" ? "one array" : "parts"}), CPU ${run.rate}x`
    : `day log, 30 daily habits with five years of days, a completion, CPU ${run.rate}x`;
}

export async function runSaveBenchmark(only: readonly string[] = []): Promise<boolean> {
  const server = await serveStatic(await buildPage());
  const browser = await launch();
  let within = true;
  try {
    console.log(
      `\nSave: the app's store beside the bare write of the same value, ${ROUNDS} rounds, medians`,
    );
    for (const run of CASES) {
      if (only.length > 0 && !only.some((name) => label(run).includes(name))) continue;
      const page = await browser.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => "runListBench" in window);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: run.rate });
      const figures = await measure(page, run);
      await page.close();
      const median = (pick: (round: SaveFigures["rounds"][number]) => number) =>
        quantile(figures.rounds.map(pick), 0.5);
      const bare = median((round) => round.bare);
      const onTap = median((round) => round.onTap);
      const afterwards = median((round) => round.afterwards);
      const worstTask = Math.max(
        ...figures.rounds.map((round) => Math.max(round.onTap, round.longestStep)),
        ...figures.longTasks,
        0,
      );
      const ratio = (onTap + afterwards) / bare;
      console.log(
        `  ${label(run)}: bare write ${bare.toFixed(1)} ms; app ${(onTap + afterwards).toFixed(1)} ms ` +
          `(on the tap ${onTap.toFixed(1)}, afterwards ${afterwards.toFixed(1)}) = ${ratio.toFixed(2)}x; ` +
          `longest task ${worstTask.toFixed(1)} ms` +
          (run.kind === "list" ? `; stored as ${figures.storedAs}` : ""),
      );
      if (process.env.BENCH_VERBOSE) {
        console.log(`    long tasks: ${figures.longTasks.map((ms) => ms.toFixed(0)).join(", ")}`);
        console.log(
          `    rounds: ${figures.rounds.map((r) => `${r.onTap.toFixed(1)}/${r.afterwards.toFixed(1)}/${r.longestStep.toFixed(1)}`).join(" ")}`,
        );
      }
      if (figures.first !== null) {
        const first = figures.first;
        console.log(
          `    first save after the start: on the tap ${first.onTap.toFixed(1)} ms, afterwards ` +
            `${first.afterwards.toFixed(1)} ms in steps of at most ${first.longestStep.toFixed(1)} ms ` +
            `(the store's own pauses between parts included)`,
        );
      }
      // A list long enough for parts must end up in parts, or a tap rewrites the whole of it.
      const formOk = run.kind === "days" || figures.storedAs === "parts";
      if (!formOk) console.log(`    the list is stored as ${figures.storedAs}, not in parts: OVER`);
      within &&= formOk;
      if (run.kind === "list" && run.count === 1000) {
        const ok = ratio <= RATIO_BUDGET;
        within &&= ok;
        console.log(`    budget <= ${RATIO_BUDGET}x the bare write: ${ok ? "within" : "OVER"}`);
      }
      if (run.kind === "days" || run.count > 1000) {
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
  // SAVE_ONLY="day log;CPU 4x" runs only the cases whose label holds one of the words.
  const only = (process.env.SAVE_ONLY ?? "").split(";").filter((word) => word !== "");
  if (!(await runSaveBenchmark(only))) process.exitCode = 1;
}

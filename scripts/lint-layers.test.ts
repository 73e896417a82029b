// The lint rules that keep the app's layers apart, run on files planted for the occasion.
import fs from "node:fs";
import path from "node:path";
import { ESLint } from "eslint";
import { afterAll, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
/**
 * The files must lie inside the real layer folder for that layer's rules to apply to them. The
 * process id keeps two runs at the same time out of each other's folders.
 */
const plantedIn = (layer: string) => path.join(root, "app", "src", layer, `planted-${process.pid}`);
const planted = plantedIn("domain");
const layers = ["domain", "state", "screens"];

/**
 * Writes the files and returns their absolute paths for the linter. A name used before in the same
 * folder is overwritten, as reach.ts is by each row of the table below.
 */
function plant(files: Record<string, string>, folder = planted): string[] {
  fs.mkdirSync(folder, { recursive: true });
  return Object.entries(files).map(([name, text]) => {
    const file = path.join(folder, name);
    fs.writeFileSync(file, text);
    return file;
  });
}

async function ruleIds(files: string[]): Promise<string[]> {
  const results = await new ESLint({ cwd: root }).lintFiles(files);
  // A message without a rule, such as a parse error, becomes an empty string rather than being
  // dropped, so a test that expects no messages still fails on it.
  return results.flatMap((result) => result.messages.map((message) => message.ruleId ?? ""));
}

afterAll(() => {
  // Cleans up after failed tests too; force lets it pass over a folder that was never planted.
  for (const layer of layers) fs.rmSync(plantedIn(layer), { recursive: true, force: true });
});

describe("layer rules", () => {
  // One direction is a dynamic import() and the other a static import, so the cycle is found only
  // if the rule follows both kinds.
  it("finds an import cycle, also through a lazy import", async () => {
    const files = plant({
      "first.ts": 'export const first = () => import("./second");\n',
      "second.ts": 'import { first } from "./first";\nexport const second = () => String(first);\n',
    });
    expect(await ruleIds(files)).toContain("import-x/no-cycle");
  }, 30_000);

  it("refuses a domain file that reaches into the state or the screens", async () => {
    const files = plant({
      "reach.ts":
        'import { HomeController } from "../../state/home/home-controller";\n' +
        'import { HomeScreen } from "../../screens/home/HomeScreen";\n' +
        "export const reach = [HomeController, HomeScreen];\n",
    });
    const ids = await ruleIds(files);
    // One report for each of the two forbidden imports; a single one would mean that either the
    // state or the screens got through.
    expect(ids.filter((id) => id === "no-restricted-imports")).toHaveLength(2);
  }, 30_000);

  // Each row is the layer, words for the test's title, and the import target with its quotes,
  // since it is pasted into the source as it is.
  it.each([
    ["state", "the snackbar view", '"../../ui/snackbar/SnackbarHost"'],
    ["state", "the shell's navigation", '"../../app/navigation"'],
    ["state", "the shell's route names, as a type", '"../../app/route-names"'],
    ["screens", "the platform's haptics", '"../../platform/haptics"'],
  ])(
    "refuses a %s file that imports %s",
    async (layer, _what, target) => {
      const files = plant(
        { "reach.ts": `import * as reached from ${target};\nexport const reach = reached;\n` },
        plantedIn(layer),
      );
      expect(await ruleIds(files)).toContain("no-restricted-imports");
    },
    30_000,
  );

  // The allowed directions, so that rules which refuse everything would not pass.
  it("lets a screen use the state and a state module the platform", async () => {
    const screen = plant(
      {
        "ok.ts":
          'import { notify } from "../../state/snackbar/notify";\nexport const ok = notify;\n',
      },
      plantedIn("screens"),
    );
    const state = plant(
      { "ok.ts": 'import { logLine } from "../../platform/log";\nexport const ok = logLine;\n' },
      plantedIn("state"),
    );
    // Empty means no message from any rule, warnings included.
    expect(await ruleIds([...screen, ...state])).toEqual([]);
  }, 30_000);
});

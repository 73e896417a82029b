// The lint rules that keep the app's layers apart, run on files planted for the occasion.
import fs from "node:fs";
import path from "node:path";
import { ESLint } from "eslint";
import { afterAll, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
const planted = path.join(root, "app", "src", "domain", `planted-${process.pid}`);

function plant(files: Record<string, string>): string[] {
  fs.mkdirSync(planted, { recursive: true });
  return Object.entries(files).map(([name, text]) => {
    const file = path.join(planted, name);
    fs.writeFileSync(file, text);
    return file;
  });
}

async function ruleIds(files: string[]): Promise<string[]> {
  const results = await new ESLint({ cwd: root }).lintFiles(files);
  return results.flatMap((result) => result.messages.map((message) => message.ruleId ?? ""));
}

afterAll(() => fs.rmSync(planted, { recursive: true, force: true }));

describe("layer rules", () => {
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
    expect(ids.filter((id) => id === "no-restricted-imports")).toHaveLength(2);
  }, 30_000);
});

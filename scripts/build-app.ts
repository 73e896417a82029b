/*
 * Runs a Vite build from the project's config with some environment variables overridden for its
 * duration.
 */
import path from "node:path";
import { build } from "vite";

const root = path.resolve(import.meta.dirname, "..");

/** Builds the app into `outDir` with the given build settings (VITE_* variables). */
export async function buildApp(
  outDir: string,
  settings: Record<string, string> = {},
): Promise<void> {
  // Undefined marks a variable that was unset. It must be deleted afterwards, because assigning
  // undefined to process.env stores the text "undefined".
  const saved: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(settings)) {
    saved[name] = process.env[name];
    process.env[name] = value;
  }
  try {
    await build({
      configFile: path.join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: path.resolve(root, outDir), emptyOutDir: true },
    });
  } finally {
    // Runs after a failed build too.
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

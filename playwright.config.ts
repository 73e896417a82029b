import os from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium";
import { e2ePorts } from "./scripts/ports";

const chromium = findChromium();
if (chromium === null) {
  throw new Error(
    "No chromium found: install Debian's chromium (scripts/ensure-chromium.sh) or set CHROMIUM_PATH.",
  );
}

/**
 * Each test has a browser context of its own and makes its own accounts, so tests run side by side
 * against the one backend and emulator; E2E_WORKERS sets how many at once (1 runs them in turn).
 */
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: true,
  workers: workers(),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${e2ePorts.app()}`,
    browserName: "chromium",
    trace: "off",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});

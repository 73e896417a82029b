import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium";
import { e2ePorts } from "./scripts/ports";

const chromium = findChromium();
if (chromium === null) {
  throw new Error(
    "No chromium found: install Debian's chromium (scripts/ensure-chromium.sh) or set CHROMIUM_PATH.",
  );
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: false,
  workers: 1,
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

/*
 * Sets up the app's build and two test projects. The build is rooted in "app", so its output and
 * env paths step up one level, while the tests return to the top folder. Only the "app" project
 * extends these settings; "server" runs in plain Node with its own global set-up.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { precachePlugin } from "./scripts/precache.ts";
import { inlineFirstFrame } from "./scripts/vite-inline-first-frame.ts";
import { precompress } from "./scripts/vite-precompress.ts";

/**
 * Accepts both slash styles; the closing separator keeps out packages such as "firebase-tools".
 */
const FIREBASE_MODULE = /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/;

/**
 * emptyOutDir is explicit because Vite does not by default empty an output folder outside its
 * root.
 */
export default defineConfig({
  root: "app",
  envDir: "..",
  plugins: [preact(), inlineFirstFrame(), precachePlugin(), precompress()],
  build: {
    outDir: process.env.DAYLOOM_OUT_DIR ?? "../dist/app",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // Firebase's chunks carry its name, so what a start fetches can be told by file name.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => FIREBASE_MODULE.test(id))
            ? "assets/firebase-[name]-[hash].js"
            : "assets/[name]-[hash].js",
      },
    },
  },
  test: {
    root: ".",
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["app/src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: ["app/src/test-setup.ts"],
        },
      },
      {
        test: {
          name: "server",
          include: ["server/src/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          globalSetup: ["server/vitest.setup.ts"],
        },
      },
    ],
  },
});

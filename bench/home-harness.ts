// What the home benchmarks share: the built app on loopback, a browser, a phone-sized page whose
// store holds a seeded habit list, and the walk from the start to the home route.
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { buildApp } from "../scripts/build-app";
import { findChromium } from "../scripts/find-chromium";
import { KV_PART_PREFIX, manifestText, partName } from "../app/src/platform/kv-parts";
import { serveStatic } from "./static-server";

const root = path.resolve(import.meta.dirname, "..");
/** A Pixel 7's screen. */
export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;

export function seededHabits(count: number, completedEvery = 2): object[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `local_${1_700_000_000_000 + index}`,
    title: `Habit ${index}`,
    category: ["Health", "Learning", "Social", "Creativity", "Other"][index % 5],
    completed: index % completedEvery === 0,
    streak: 0,
    createdAt: "2026-01-01T08:00:00.000",
    isTask: index % 7 === 0,
    dueTime: index % 7 === 0 ? "2026-01-02T19:30:00.000" : null,
    hasReminder: false,
    reminderTime: null,
    isStacked: index % 11 === 1,
    stackedWithHabitId: index % 11 === 1 ? `local_${1_700_000_000_000 + index - 1}` : null,
    isTwoMinuteStart: index % 13 === 0,
    identity: null,
    isPinned: false,
    isFocus: false,
  }));
}

/** Builds the app once and serves it on loopback. */
export async function serveApp(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = path.join(root, "dist", "bench-home");
  await buildApp(dir);
  return serveStatic(dir);
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium is needed for the home benchmarks");
  return chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--no-first-run", "--disable-gpu"],
  });
}

/** A fresh phone-sized page whose store holds `habits` before the app starts. */
export async function pageWithHabits(browser: Browser, habits: object[]): Promise<Page> {
  return pageWithStored(browser, { habits });
}

/** Records per stored part of a long list, about the app's own average. */
const PART_RECORDS = 128;

/**
 * The store's raw entries for these values, each as the app itself keeps it: a long list in parts
 * under a manifest, so that a seeded list of 10,000 habits is read and saved as a person's is,
 * not as one array of an earlier version that is too big to turn into parts.
 */
function storedEntries(values: Readonly<Record<string, unknown>>): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (!Array.isArray(value) || value.length <= PART_RECORDS * 2) {
      entries[`dayloom.kv.${name}`] = JSON.stringify(value);
      continue;
    }
    const numbers: number[] = [];
    for (let start = 0; start < value.length; start += PART_RECORDS) {
      const n = numbers.length;
      numbers.push(n);
      entries[KV_PART_PREFIX + partName(name, n)] = JSON.stringify(
        value.slice(start, start + PART_RECORDS),
      );
    }
    entries[`dayloom.kv.${name}`] = manifestText(numbers);
  }
  return entries;
}

/** A fresh phone-sized page whose key-value store holds these keys' values before the app starts. */
export async function pageWithStored(
  browser: Browser,
  values: Readonly<Record<string, unknown>>,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("bench.seeded") !== null) return;
    sessionStorage.setItem("bench.seeded", "1");
    for (const [name, raw] of Object.entries(entries)) localStorage.setItem(name, raw);
  }, storedEntries(values));
  return page;
}

/** Walks from the start to the step before the home route; `enter` then opens it. */
export async function walkToHome(page: Page, url: string): Promise<() => Promise<void>> {
  await page.goto(url);
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error("the home route did not open");
    const top = page.locator(".navigator > .page:not([aria-hidden])");
    const direct = top.getByRole("button", { name: "/home", exact: true });
    const guest = top.locator(".guest-link");
    if (await direct.isVisible()) return () => direct.click();
    if (await guest.isVisible()) return () => guest.click();
    const welcome = top.locator(".welcome__start");
    if (await welcome.isVisible()) await welcome.click().catch(() => undefined);
    await page.waitForTimeout(100);
  }
}

export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

// Page code as text: calls `check` in the next frame just before it paints, once the frame's
// animation callbacks have drawn what they draw and its layout is done (a resize observer's first
// report), so a change drawn in those callbacks is checked in the frame that paints it.
export const BEFORE_PAINT = `(check) => {
  const probe = new ResizeObserver(() => {
    probe.disconnect();
    check();
  });
  probe.observe(document.documentElement);
}`;

// Page code as text: the bundler that runs this script would wrap named inner functions in a
// helper the page does not have. Resolves with the time since navigation start.
export const WAIT_FOR_INTERACTIVE = `new Promise((resolve, reject) => {
  const poll = () => {
    const pill = document.querySelector('[data-route="/home"] .done-pill');
    if (pill === null) {
      if (performance.now() > 120000) reject(new Error("no done pill"));
      else requestAnimationFrame(poll);
      return;
    }
    const count = document.querySelector('[data-route="/home"] [data-testid="habit-count"]');
    const before = count && count.textContent;
    pill.click();
    const painted = () => {
      if (count && count.textContent === before) return requestAnimationFrame(painted);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    requestAnimationFrame(painted);
  };
  poll();
})`;

/** Goes the way a guest goes, each tap as soon as its button is there. */
export async function enterAsGuest(page: Page): Promise<void> {
  await page.locator('[data-route="/welcome"] .welcome__start').click({ timeout: 60_000 });
  await page.locator('[data-route="/onboarding"] .guest-link').click({ timeout: 60_000 });
}

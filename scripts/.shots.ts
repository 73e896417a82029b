/*
 * Builds the app, serves it locally and photographs two of its tabs in a mobile Chromium. Two
 * viewport heights, two themes and two languages make eight mixes, and two screenshots of each
 * make sixteen images. Every mix gets a browser context of its own, with habits and settings
 * seeded into localStorage before the page loads, so no mix sees another's state.
 */
import path from "node:path";
import { chromium } from "@playwright/test";
import { buildApp } from "./build-app";
import { findChromium } from "./find-chromium";
import { serveStatic } from "../bench/static-server";

const dir = path.resolve(import.meta.dirname, "..", "dist", "shots");
// With NO_BUILD set, dist/shots is served as it stands, so an earlier run must have filled it.
if (!process.env.NO_BUILD) await buildApp(dir);
const server = await serveStatic(dir);
const browser = await chromium.launch({ executablePath: findChromium()!, args: ["--disable-gpu"] });
const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
/**
 * Local midnight n days back. Date rolls a day below 1 into the month before: on the 3rd, ago(6)
 * asks for day -3, the 28th of a 31-day month.
 */
const ago = (n: number) => { const t = new Date(); return new Date(t.getFullYear(), t.getMonth(), t.getDate() - n); };
const habits = [
  ["Read twenty pages of a very long book before going to sleep every single night", "Learning"],
  ["Walk", "Health"],
  ["Meditate", "Mindfulness"],
].map(([title, category], i) => ({ id: `local_${1700000000000 + i}`, title, category, completed: i === 1, streak: 0, createdAt: `${key(ago(i === 2 ? 3 : 20))}T08:00:00.000`, isTask: false, dueTime: null, hasReminder: false, reminderTime: null, isStacked: false, stackedWithHabitId: null, isTwoMinuteStart: false, identity: null, isPinned: false, isFocus: false }));
/**
 * Done days are single dates or first..last ranges, keyed by the ids built above: 1700000000000
 * plus the row's index.
 */
const days = { version: 1, habits: { local_1700000000000: { done: [`${key(ago(6))}..${key(ago(4))}`, key(ago(1))] }, local_1700000000001: { done: [`${key(ago(3))}..${key(ago(0))}`] } } };
for (const [w, h] of [[412, 915], [412, 540]]) for (const theme of ["light", "dark"]) for (const lang of ["English", "Arabic"]) {
  const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // Runs in the page before its own scripts, so the app finds the values on first read. It can't
  // see this file's variables, hence the argument.
  await page.addInitScript(([hs, ds, dark, language]) => {
    localStorage.setItem("dayloom.kv.habits", JSON.stringify(hs));
    localStorage.setItem("dayloom.kv.habitDays", JSON.stringify(ds));
    localStorage.setItem("dayloom.kv.is_dark_mode", JSON.stringify(dark));
    localStorage.setItem("dayloom.kv.language", JSON.stringify(language));
  }, [habits, days, theme === "dark", lang] as const);
  await page.goto(server.url);
  await page.locator(".welcome__start").click({ timeout: 20000 });
  await page.locator(".guest-link").click({ timeout: 20000 });
  await page.locator('[data-route="/home"] .done-pill').first().waitFor();
  if (theme === "dark") {
    // The theme is applied by settings at run time today.
    await page.locator('[data-route="/home"] .home-header__settings, [data-route="/home"] [aria-label="Settings"]').first().click().catch(() => undefined);
    await page.waitForTimeout(500);
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(500);
  }
  for (const tab of [1, 3]) {
    await page.locator(`#home-tab-button-${tab}`).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/work/shots/tab${tab}-${w}x${h}-${theme}-${lang}.png` });
  }
  await context.close();
}
await browser.close();
await server.close();

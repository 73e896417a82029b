/*
 * Records the app's scripts as the page requests them and checks that some are fetched once a
 * screen or a question needs them, not at the start. The recording has to begin before the app
 * opens, and its array keeps growing, so a test filters the same array again after a later step.
 * The last test instead makes one script fail and follows the message and the retry.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { AnalyticsPage } from "./pages/analytics-page";
import { CoachPage } from "./pages/coach-page";
import { HomePage } from "./pages/home-page";
import { LanguagePage } from "./pages/language-page";
import { SettingsPage } from "./pages/settings-page";

/**
 * Matches a language code followed by a build suffix, as in "/assets/es-es-Ab12.js". The five
 * alternatives are the five fetches the language screen must cause.
 */
const OTHER_LANGUAGES = /\/assets\/(ur-pk|hi-in|ar-ae|es-es|fr-fr)-[\w-]+\.js$/;
const FIREBASE = /\/assets\/firebase-[\w.-]+\.js$/;
// What the coach is asked when the person asks it: micro-habits, the weekly report.
const COACH_ON_ASKING = /\/assets\/(micro-habit|weekly-report)-texts-[\w-]+\.js$/;

/** The app's own scripts the page asks for, from now on. */
function scriptsRequested(page: Page): string[] {
  const scripts: string[] = [];
  // The event fires when a request is issued, so a script counts even if its fetch later fails.
  // Comparing the pathname leaves the host and any query string out.
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/assets/") && pathname.endsWith(".js")) scripts.push(pathname);
  });
  return scripts;
}

test.describe("code fetched when it is needed", () => {
  // Requests answered by the service worker are still seen by the page; blocking it keeps each
  // test's fetches its own.
  test.use({ serviceWorkers: "block" });

  test("a guest's way in fetches neither Firebase, the other languages nor the coach's texts for what is asked; the language screen fetches the languages", async ({
    page,
  }) => {
    const scripts = scriptsRequested(page);
    const home = new HomePage(page);
    await home.seed({ habits: [{ id: "h-read", title: "Read" }] });
    await home.open();
    await expect(home.row("Read")).toBeVisible();
    // Guards the three checks below, which would pass on an empty record if nothing had been
    // recorded at all.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((script) => FIREBASE.test(script))).toEqual([]);
    expect(scripts.filter((script) => OTHER_LANGUAGES.test(script))).toEqual([]);
    expect(scripts.filter((script) => COACH_ON_ASKING.test(script))).toEqual([]);

    const settings = new SettingsPage(page);
    await settings.openFromHome();
    await settings.languageRow.click();
    const language = new LanguagePage(page);
    await expect(language.selected).toHaveAccessibleName("English");
    // Polled because the fetches may still be starting when the screen shows. A language requested
    // twice would push the count past five.
    await expect
      .poll(() => scripts.filter((script) => OTHER_LANGUAGES.test(script)))
      .toHaveLength(5);
    expect(scripts.filter((script) => FIREBASE.test(script))).toEqual([]);
  });

  test("the coach's texts for micro-habits come when the person first asks for them", async ({
    page,
  }) => {
    const scripts = scriptsRequested(page);
    const coach = new CoachPage(page);
    await coach.home.seed({ habits: [{ id: "h-read", title: "Read" }] });
    await coach.home.open();
    await coach.open();
    await expect(coach.tab).toBeVisible();
    // Opening the coach is not yet asking it anything, so neither of its text scripts may be
    // there.
    expect(scripts.filter((script) => COACH_ON_ASKING.test(script))).toEqual([]);

    await coach.type("Sleep better");
    await coach.send();
    await expect(coach.tab.locator(".suggestion-card").first()).toBeVisible();
    // The one-element list also says that the weekly report's texts stayed unfetched and that the
    // micro-habit texts were requested once.
    expect(scripts.filter((script) => COACH_ON_ASKING.test(script))).toEqual([
      expect.stringMatching(/micro-habit-texts/),
    ]);
  });

  test("a tab whose code cannot be fetched says so, and a retry brings it", async ({ page }) => {
    // Set before the tab is opened, so its first fetch fails; the star stands for the build suffix
    // in the name.
    await page.route("**/assets/AnalyticsView-*.js", (route) =>
      route.abort("internetdisconnected"),
    );
    const home = new HomePage(page);
    await home.seed({ habits: [{ id: "h-walk", title: "Walk", completed: true }] });
    await home.open();
    const analytics = new AnalyticsPage(page);
    await analytics.open();
    const failure = home.root.getByRole("alert");
    await expect(failure).toContainText("This tab could not be loaded");
    await expect(home.tabButton("Analytics")).toHaveAttribute("aria-selected", "true");

    // The block has to be lifted before the retry, which would otherwise fail in the same way.
    await page.unrouteAll();
    await failure.getByRole("button", { name: "Try again" }).click();
    // The figure comes from the one seeded habit, already completed, so it shows that the real tab
    // loaded with its data and not just that the message went away.
    await expect(analytics.stat("Completed")).toHaveText("1 / 1");
  });
});

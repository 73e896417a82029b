/*
 * Covers the app's start and its stack of pages: how long the splash holds, which writing
 * direction a stored or newly chosen language gives, and what going back reveals. The first test
 * moves the page's clock by hand; the others leave getting past the splash to helpers.
 */
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { LanguagePage } from "./pages/language-page";
import { SettingsPage } from "./pages/settings-page";
import { SPLASH_MS } from "./support/splash";

const AR_DAILY_INSIGHT = "رؤية اليوم من الذكاء الاصطناعي";

test.describe("app shell", () => {
  test("opens on the splash, titled Dayloom, and a guest without a session moves on to welcome after 2.5 s", async ({
    shell,
    page,
  }) => {
    await page.clock.install();
    // The clock can only be paused at a time ahead of it, hence the extra second. This comes
    // before the app opens, so the splash timer starts on the paused clock.
    await page.clock.pauseAt(Date.now() + 1000);
    await shell.open();
    await expect(shell.route("/")).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.getByRole("img", { name: "Dayloom" })).toBeVisible();
    await expect(page).toHaveTitle("Dayloom");
    expect(await shell.documentDirection()).toBe("ltr");
    // With the 100 ms already run, this stops 100 ms short of the limit: 100 + 2300 = 2400 of
    // 2500. The splash must still show there, and the next 100 ms land exactly on the limit.
    await page.clock.runFor(SPLASH_MS - 200);
    await expect(shell.route("/")).toBeVisible();
    await expect(shell.route("/welcome")).toHaveCount(0);
    await page.clock.runFor(100);
    await page.clock.resume();
    await expect(shell.route("/welcome")).toBeVisible();
    await expect(shell.route("/")).toHaveCount(0);
  });

  test("starts right to left in Urdu with the title in Urdu script", async ({ shell, page }) => {
    // An init script runs before the page's own scripts, so the language is in storage when the
    // app first reads it.
    await page.addInitScript(() =>
      localStorage.setItem("dayloom.kv.language", JSON.stringify("Urdu (اردو)")),
    );
    await shell.openPastSplash();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(shell.route("/welcome").getByRole("heading")).toHaveText("AI ڈیلوم");
  });

  test("the back gesture pops a pushed page, and a switch to Arabic at run time turns the document right to left", async ({
    shell,
    page,
  }) => {
    const home = new HomePage(page);
    const settings = new SettingsPage(page);
    await home.open();
    await settings.openFromHome();
    await expect(settings.title).toHaveText("Settings");
    // Home stays in the document beneath settings, which is why it can re-render while covered.
    await expect(shell.route("/home")).toHaveCount(1);
    await shell.back();
    await expect(shell.topPage()).toHaveAttribute("data-route", "/home");
    await expect(home.tabButton("Home")).toBeVisible();

    await settings.openFromHome();
    await settings.tap("App Language");
    await new LanguagePage(page).choose("Arabic (العربية)");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar-AE");
    await expect(settings.title).toHaveText("الإعدادات");
    // Pages beneath re-render in the new language too.
    await shell.back();
    await expect(page.locator(".insight-card__title")).toHaveText(AR_DAILY_INSIGHT);
    await expect(home.tabButton("Home")).toBeVisible();
  });
});

/*
 * Checks that the dark theme reaches the app's screens, holds from the start of a page load and
 * keeps a snackbar's edge visible. The long walk switches the theme on in settings, then visits
 * one screen after another, looking for large light boxes and running axe. It is one continuous
 * session, so each dialog, sheet or page has to be closed before the next step opens another. The
 * start test instead seeds the theme and reloads, reading back what an init script noted during
 * each load.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { AddHabitPage, HomePage } from "./pages/home-page";
import { LanguagePage } from "./pages/language-page";
import { ProfilePage } from "./pages/profile-page";
import { SettingsPage } from "./pages/settings-page";
import { expectNoAxeViolations } from "./support/axe";
import { contrastOf } from "./support/contrast";
import { loadPastSplash } from "./support/splash";
import { TOP_PAGE } from "./pages/app-shell";

/**
 * Written just as getComputedStyle reports a colour, because it is compared as text.
 */
const INK = "rgb(15, 23, 42)";

/**
 * Large boxes painted near-white on the page the user sees: in the dark theme there should be
 * none. Each is named by its class, so a failure says which part kept its light colours.
 */
function lightSurfaces(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot see this module's constants, so the selector
  // is passed in as an argument.
  return page.evaluate((topPage) => {
    const top = document.querySelector(topPage);
    // Returned as a finding, so that a missing page fails the empty-list checks instead of passing
    // them.
    if (!top) return ["no page on top"];
    const found: string[] = [];
    for (const element of top.querySelectorAll<HTMLElement>("*")) {
      const box = element.getBoundingClientRect();
      // Skips small boxes and those wholly above or below the window. A box of 300 by 39 is
      // ignored, and content further down a list is not looked at until it is scrolled into view.
      if (box.width < 120 || box.height < 40 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden") continue;
      // Computed colours come as rgb(...) when opaque and rgba(...) otherwise, so a missing fourth
      // number means an alpha of 1. A transparent background is reported with alpha 0 and drops
      // out below.
      const match = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(style.backgroundColor);
      if (!match) continue;
      const [r, g, b] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
      const alpha = match[4] === undefined ? 1 : Number(match[4]);
      // All three channels must be above 215: rgb(248, 250, 252) counts as light, rgb(209, 250,
      // 229) does not because of its red.
      if (alpha > 0.5 && r > 215 && g > 215 && b > 215)
        found.push(element.className || element.tagName);
    }
    return found;
  }, TOP_PAGE);
}

/**
 * Unlike lightSurfaces this searches the whole document, which lets the walk read Home's colour
 * while settings covers it.
 */
function backgroundOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe("dark theme", () => {
  // The one dark walk under the default palette: each screen is checked for light surfaces and
  // run through axe on the way (the other themes and contrasts walk in accessibility.spec.ts).
  test("switching it on re-colours every screen at once: home and its tabs, add-habit, profile, settings, language, dialogs, sheets and onboarding, each passing axe", async ({
    shell,
    page,
  }) => {
    // Axe runs again at every stop of every list it scrolls through.
    test.setTimeout(120_000);
    const axe = (screen: string) =>
      expectNoAxeViolations(page, { screen: `${screen}, dark`, contrast: "default" });
    const home = new HomePage(page);
    await home.seed({
      habits: [
        { id: "local_100", title: "Read", category: "Learning", isFocus: true },
        { id: "local_101", title: "Walk", completed: true },
        { id: "local_102", title: "Journal" },
      ],
    });
    await home.open();
    const settings = new SettingsPage(page);
    await settings.openFromHome();
    await settings.switchOf("Dark Theme").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // Polled, because the page can change colour before the value has been written to the store.
    await expect.poll(() => settings.storedValue("is_dark_mode")).toBe(true);
    expect(await backgroundOf(page, ".settings")).toBe(INK);
    // The home route beneath has switched already, before anyone goes back to it.
    expect(await backgroundOf(page, ".home-screen")).toBe(INK);
    expect(await lightSurfaces(page)).toEqual([]);
    await axe("settings");

    await settings.languageRow.click();
    await new LanguagePage(page).root.waitFor();
    expect(await backgroundOf(page, ".language")).toBe(INK);
    expect(await lightSurfaces(page)).toEqual([]);
    await axe("language");
    await shell.back();

    await settings.tap("About Us");
    await expect(settings.dialog).toBeVisible();
    expect(await lightSurfaces(page)).toEqual([]);
    await page.keyboard.press("Escape");
    // The next dialog is found by the same locator, so this one must be gone or the following wait
    // would succeed on it.
    await expect(settings.dialog).toHaveCount(0);
    await settings.tap("Reminder Time");
    await expect(settings.dialog).toBeVisible();
    expect(await lightSurfaces(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(settings.dialog).toHaveCount(0);
    await settings.back();

    for (const tab of ["Home", "Analytics", "Coach", "History"]) {
      await home.openTab(tab);
      // The tab's name is the failure message, as the list of classes alone would not tell which
      // tab it was.
      expect(await lightSurfaces(page), tab).toEqual([]);
      await axe(`home: ${tab}`);
    }
    // The loop ends on History, while the habit row pressed next is on Home.
    await home.openTab("Home");
    await home.longPress("Journal");
    await expect(home.sheet).toBeVisible();
    expect(await lightSurfaces(page)).toEqual([]);
    await axe("habit menu");
    await home.sheet.press("Escape");
    await expect(home.sheet).toHaveCount(0);

    await home.addButton.click();
    await new AddHabitPage(page).name.waitFor();
    expect(await lightSurfaces(page)).toEqual([]);
    await axe("add habit");
    await shell.back();

    const profile = new ProfilePage(page);
    await profile.openFromHeader();
    // Waits for the route to change, otherwise the check below could run on Home again.
    await expect(shell.topPage()).not.toHaveAttribute("data-route", "/home");
    expect(await lightSurfaces(page)).toEqual([]);
    await axe("profile");
    await profile.startRename();
    await axe("rename dialog");
    await page.keyboard.press("Escape");
    await expect(profile.dialog).toHaveCount(0);
    await profile.back();

    await settings.openFromHome();
    // Signing out leaves for onboarding, so it comes last in the walk. The confirmation is checked
    // before Yes dismisses it.
    await settings.tap("Sign Out");
    expect(await lightSurfaces(page)).toEqual([]);
    await settings.dialog.getByRole("button", { name: "Yes" }).click();
    await expect(shell.route("/onboarding")).toBeVisible();
    expect(await lightSurfaces(page)).toEqual([]);
    await axe("onboarding");
  });

  test("a stored dark theme shows from the very first frame of every start, welcome and home included", async ({
    page,
  }) => {
    // An init script runs again on every page load, ahead of the page's own scripts, so each start
    // below records its own theme.
    await page.addInitScript(() => {
      // The theme of the page as its own markup left it, before any of the app's code has run.
      document.addEventListener("DOMContentLoaded", () => {
        // Session storage survives a reload in the same tab, and each load overwrites the last
        // value.
        sessionStorage.setItem("e2e.first-theme", document.documentElement.dataset.theme ?? "");
      });
    });
    const firstFrameTheme = () => page.evaluate(() => sessionStorage.getItem("e2e.first-theme"));
    const home = new HomePage(page);
    // Stored before the mirror existed: this start turns dark once the store is open.
    await home.seed({ is_dark_mode: true });
    await loadPastSplash(page, () => page.goto("/"));
    await expect(page.locator(".welcome")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // The first start has to leave this copy behind; the reload below is the first one that can
    // begin with it in place.
    expect(await page.evaluate(() => localStorage.getItem("dayloom.theme"))).toBe("dark");

    // Every start from then on is dark from its first frame, before settings ever opens.
    await loadPastSplash(page, () => page.reload());
    expect(await firstFrameTheme()).toBe("dark");
    await expect(page.locator(".welcome")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await home.open();
    expect(await firstFrameTheme()).toBe("dark");
    expect(await lightSurfaces(page)).toEqual([]);

    // Switched off, the next start's first frame is light again.
    const settings = new SettingsPage(page);
    await settings.openFromHome();
    await settings.switchOf("Dark Theme").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await home.open();
    // Only dark is ruled out, because markup that sets no theme at all also counts as light.
    expect(await firstFrameTheme()).not.toBe("dark");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  });

  test("the slate Reschedule snackbar has an edge that stands out from the slate cards", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({
      is_dark_mode: true,
      habits: [{ id: "local_100", title: "Read", category: "Learning" }],
    });
    await home.open();
    await home.swipe("Read", -0.6);
    await home.chooseMenuItem("Reschedule");
    await expect(home.snackbar).toContainText("rescheduled to tomorrow morning");
    const colours = await home.snackbar.evaluate((element) => {
      const style = getComputedStyle(element);
      // Falls back to the body if no tracker card is present, so there is still a colour to
      // compare.
      const card = document.querySelector(".tracker-card") ?? document.body;
      return {
        edge: style.borderTopColor,
        width: style.borderTopWidth,
        fill: style.backgroundColor,
        card: getComputedStyle(card).backgroundColor,
      };
    });
    // A border colour is reported even for a border with no width, so the width is checked as
    // well.
    expect(colours.width).toBe("1px");
    // 3:1 is the WCAG minimum for the outlines of interface parts, lower than for text. The edge
    // is held against the card behind and the snackbar's own fill, since matching either would
    // make it vanish on that side.
    expect(contrastOf(colours.edge, colours.card)).toBeGreaterThanOrEqual(3);
    expect(contrastOf(colours.edge, colours.fill)).toBeGreaterThanOrEqual(3);
  });
});

/*
 * Runs axe over the app's screens in three pairings of theme and contrast, then checks what
 * reduced motion does to animations. Each pairing registers two tests: one for the screens before
 * home, and one that seeds three habits and walks from home through its pages, tabs and overlays.
 * The walk is a single chain, so a page or dialog is left before the next stop is opened. Seed and
 * contrast are set before the app is opened.
 */
import { expect, test } from "./fixtures";
import { AddHabitPage, HomePage } from "./pages/home-page";
import { LanguagePage } from "./pages/language-page";
import { OnboardingPage } from "./pages/onboarding-page";
import { ProfilePage } from "./pages/profile-page";
import { SettingsPage } from "./pages/settings-page";
import { emulateContrast, expectNoAxeViolations, type ContrastMode } from "./support/axe";
import { loadPastSplash } from "./support/splash";

// Dark under the default palette is walked once, by the dark theme's own walk in
// dark-theme.spec.ts, which runs axe on every screen it passes.
const modes: Array<{ dark: boolean; contrast: ContrastMode }> = [
  { dark: false, contrast: "default" },
  { dark: false, contrast: "more" },
  { dark: true, contrast: "more" },
];

for (const { dark, contrast } of modes) {
  const theme = dark ? "dark" : "light";
  test.describe(`axe, ${theme}, ${contrast} contrast`, () => {
    // The title follows the branch taken inside: the dark run ends at the early return and does
    // not reach the welcome checks.
    test(
      dark ? "onboarding after a sign-out" : "welcome and onboarding",
      async ({ shell, page }) => {
        const home = new HomePage(page);
        await home.seed({ is_dark_mode: dark });
        await emulateContrast(page, contrast);
        if (dark) {
          // Every start is light until settings opens, so onboarding is dark only after a
          // sign-out from a dark session; the welcome screen is never dark.
          await home.open();
          const settings = new SettingsPage(page);
          await settings.openFromHome();
          await settings.tap("Sign Out");
          await settings.dialog.getByRole("button", { name: "Yes" }).click();
          await new OnboardingPage(page).card.waitFor();
          // Asserted before axe runs, so a sign-out that fell back to light fails here instead of
          // being checked as if it were dark.
          await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
          await expectNoAxeViolations(page, { screen: "onboarding, dark", contrast });
          return;
        }
        await loadPastSplash(page, () => shell.open());
        await page.getByRole("button", { name: "Get Started" }).waitFor();
        await expectNoAxeViolations(page, { screen: `welcome, ${theme}`, contrast });
        const onboarding = new OnboardingPage(page);
        await page.getByRole("button", { name: "Get Started" }).click();
        await onboarding.card.waitFor();
        await expectNoAxeViolations(page, { screen: `onboarding, ${theme}`, contrast });
      },
    );

    test("home and its tabs, settings, language, profile, the habit menu and the add-habit page", async ({
      shell,
      page,
    }) => {
      // Axe runs again at every stop of every list it scrolls through.
      test.setTimeout(90_000);
      const home = new HomePage(page);
      // One focus habit, one completed and one plain, so the list shows differing rows. Journal is
      // the row long-pressed later.
      await home.seed({
        is_dark_mode: dark,
        habits: [
          { id: "local_100", title: "Read", isFocus: true },
          { id: "local_101", title: "Walk", completed: true },
          { id: "local_102", title: "Journal" },
        ],
      });
      await emulateContrast(page, contrast);
      await home.open();
      // A stored dark theme applies once settings has opened; settings and language are checked here.
      const settings = new SettingsPage(page);
      await settings.openFromHome();
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expectNoAxeViolations(page, { screen: `settings, ${theme}`, contrast });
      await settings.languageRow.click();
      await new LanguagePage(page).root.waitFor();
      await expectNoAxeViolations(page, { screen: `language, ${theme}`, contrast });
      // Language was opened from settings, so it takes two steps back to reach home: this one,
      // then the one from settings.
      await shell.back();
      await settings.back();

      const profile = new ProfilePage(page);
      await profile.openFromHeader();
      await expectNoAxeViolations(page, { screen: `profile, ${theme}`, contrast });
      await profile.startRename();
      await expectNoAxeViolations(page, { screen: `rename dialog, ${theme}`, contrast });
      await page.keyboard.press("Escape");
      await expect(profile.dialog).toHaveCount(0);
      await profile.back();

      for (const tab of ["Home", "Analytics", "Coach", "History"]) {
        await home.openTab(tab);
        await expectNoAxeViolations(page, { screen: `home: ${tab}, ${theme}`, contrast });
      }
      // The loop ends on History, while the row to long-press is in the Home tab's list.
      await home.openTab("Home");
      await home.longPress("Journal");
      await home.sheet.waitFor();
      await expectNoAxeViolations(page, { screen: `habit menu, ${theme}`, contrast });
      await page.keyboard.press("Escape");
      await expect(home.sheet).toHaveCount(0);

      await home.addButton.click();
      const add = new AddHabitPage(page);
      await add.name.waitFor();
      await expectNoAxeViolations(page, { screen: `add habit, ${theme}`, contrast });
    });
  });
}

test.describe("motion and focus", () => {
  test("reduced motion stills the entrances, while a spinner keeps turning, slowly", async ({
    shell,
    page,
  }) => {
    // Set before the page loads, so the entrances already start under reduced motion.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await loadPastSplash(page, () => shell.open());
    await page.getByRole("button", { name: "Get Started" }).waitFor();
    // Read from the styles, not from running animations: a stilled one has finished and left
    // the list, so an empty list would prove nothing.
    const animated = await page.evaluate(() =>
      [...document.querySelectorAll("*")].flatMap((element) => {
        const style = getComputedStyle(element);
        if (style.animationName === "none") return [];
        return [
          {
            element: element.getAttribute("class") ?? element.tagName,
            durations: style.animationDuration.split(",").map((item) => item.trim()),
            counts: style.animationIterationCount.split(",").map((item) => item.trim()),
          },
        ];
      }),
    );
    // The welcome screen's breathing glow is endless unless motion is reduced.
    expect(animated.map((item) => item.element)).toContainEqual(
      expect.stringContaining("welcome__glow"),
    );
    // One millisecond or less counts as stilled. Computed durations are in seconds and parseFloat
    // drops the unit, so "0.001s" passes and "0.3s" fails. An element may run several animations,
    // hence the check of each entry in its list.
    for (const { element, durations, counts } of animated) {
      expect(
        durations.every((duration) => parseFloat(duration) <= 0.001),
        element,
      ).toBe(true);
      // The expected list has the same length with "1" in each place: "1, 1" passes, "1, infinite"
      // fails.
      expect(counts, element).toEqual(counts.map(() => "1"));
    }
    // A spinner already on the page would have failed the loop above with its endless count, so
    // one is added only now. The computed style is live, so both values are copied out before the
    // element is removed.
    const spinner = await page.evaluate(() => {
      const element = document.createElement("span");
      element.className = "spinner progress-spinner";
      document.body.append(element);
      const style = getComputedStyle(element);
      const result = [style.animationDuration, style.animationIterationCount];
      element.remove();
      return result;
    });
    expect(spinner).toEqual(["2.4s", "infinite"]);
  });
});

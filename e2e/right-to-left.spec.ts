import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { LanguagePage } from "./pages/language-page";
import { SettingsPage } from "./pages/settings-page";

test.describe("right to left at run time", () => {
  for (const language of ["Arabic (العربية)", "Urdu (اردو)"]) {
    test(`after switching to ${language}, Home's calendar strip still shows today`, async ({
      shell,
      page,
    }) => {
      void shell;
      // Late in the month, so today lies well past the strip's first screen.
      const home = new HomePage(page);
      await home.open("/", new Date(2026, 11, 28, 10, 0));
      const today = home.root.locator('.calendar-strip [aria-current="date"]');
      await expect(today).toBeInViewport({ ratio: 1 });

      const settings = new SettingsPage(page);
      await settings.openFromHome();
      await settings.languageRow.click();
      await new LanguagePage(page).choose(language);
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await settings.back();
      await expect(settings.root).toHaveCount(0);
      await expect(today).toBeInViewport({ ratio: 1 });
      const strip = home.root.getByTestId("calendar-strip");
      expect(await strip.evaluate((element) => element.scrollLeft)).toBeLessThan(0);
    });
  }
});

/*
 * Checks the mirrored layout in two ways: after a switch to Arabic or Urdu while the app runs, and
 * on a start with Urdu and the dark theme already stored. The first group goes through settings
 * and back, then looks at the calendar strip's scroll position. The second measures boxes, text
 * contrast and an icon's transform, since mirroring and colour do not show in the text.
 */
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { LanguagePage } from "./pages/language-page";
import { SettingsPage } from "./pages/settings-page";
import { textContrast } from "./support/contrast";

test.describe("right to left at run time", () => {
  // These are the tiles' full names; choose matches them exactly.
  for (const language of ["Arabic (العربية)", "Urdu (اردو)"]) {
    test(`after switching to ${language}, Home's calendar strip still shows today`, async ({
      page,
    }) => {
      // Late in the month, so today lies well past the strip's first screen.
      const home = new HomePage(page);
      // Months count from 0, so 11 is December: the clock is set to 28 December 2026, 10:00 local
      // time.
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
      // In a right-to-left scroller scrollLeft is 0 at the start and falls below it further along,
      // so a negative value shows that the strip really moved to reach today.
      expect(await strip.evaluate((element) => element.scrollLeft)).toBeLessThan(0);
    });
  }
});

test.describe("right to left, dark", () => {
  test("the water count sits at its row's end, the skip arrow points the reading way, and the tracker's texts read on the dark card", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({
      language: "Urdu (اردو)",
      is_dark_mode: true,
      habits: [{ id: "local_100", title: "Read", category: "Learning" }],
    });
    await home.open();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");

    const water = home.root.getByTestId("water");
    // A box's x is its left edge, and the box is null when the element is not visible, hence the
    // check below.
    const row = await water.locator(".tracker-half__row").first().boundingBox();
    const count = await water.getByTestId("water-count").boundingBox();
    if (!row || !count) throw new Error("no water row");
    // Right to left, the row ends on the left.
    expect(Math.abs(count.x - row.x)).toBeLessThanOrEqual(1);
    for (const text of [water.getByTestId("water-count"), water.locator(".tracker-half__label")]) {
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);
    }

    // Drags to the right by 60% of the row's width: a row 300 pixels wide moves 180, in 12 steps
    // of 15.
    await home.swipe("Read", 0.6);
    // Skip is the sheet's first option.
    const skip = home.sheet.locator(".helper-option").first().locator(".icon");
    // This matrix negates x and keeps y, which is a plain left-to-right flip.
    await expect(skip).toHaveCSS("transform", "matrix(-1, 0, 0, 1, 0, 0)");
  });
});

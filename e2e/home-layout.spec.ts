/*
 * Checks the geometry of the Home tab: the order of its sections and the gap between them, a long
 * list that draws rows on scrolling, and the edge under the fixed header. The first test is one
 * long walk through the list, the menu, the celebration overlay, the add page and the dark theme,
 * where each step has to close what it opened before the next begins. On the way it can save
 * screenshots, which no assertion depends on.
 */
import { expect, test } from "./fixtures";
import { AddHabitPage, HomePage } from "./pages/home-page";
import { SettingsPage } from "./pages/settings-page";
import { animationsSettled } from "./support/animations";

/**
 * Taken once at load, so every habit dated with `iso` falls on the same local day: `iso(today, 7)`
 * ends in "T07:00:00.000", with no zone.
 */
const today = new Date();
const iso = (date: Date, hour: number) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}T${String(hour).padStart(2, "0")}:00:00.000`;

/**
 * Morning run starts done and Stretch, stacked on it by id, starts open, because the first test
 * completes Stretch to bring up the overlay.
 */
const habits = [
  {
    id: "local_10",
    title: "Morning run",
    category: "Fitness",
    createdAt: iso(today, 7),
    completed: true,
  },
  {
    id: "local_11",
    title: "Stretch",
    category: "Health",
    isStacked: true,
    stackedWithHabitId: "local_10",
    createdAt: iso(today, 7),
  },
  { id: "local_12", title: "Read 10 pages", category: "Learning", isPinned: true, isFocus: true },
  { id: "local_13", title: "Pay rent", category: "Finance", isTask: true, dueTime: iso(today, 19) },
];

// Screenshots for looking at by eye; kept outside the test results, which each run clears.
async function shoot(page: import("@playwright/test").Page, name: string) {
  // Does nothing unless HOME_SCREENSHOTS names a folder, so a run without it goes through the same
  // steps and assertions.
  if (process.env.HOME_SCREENSHOTS)
    await page.screenshot({ path: `${process.env.HOME_SCREENSHOTS}/${name}.png` });
}

test.describe("home tab layout", () => {
  test("sections stand in order with their fixed gaps and nothing spills sideways", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits });
    await home.open();
    await expect(home.rows).toHaveCount(4);

    // `boundingBox()` gives null for an element that isn't visible. Throwing with the selector
    // names the absent section, and the sums below can count on numbers.
    const box = async (selector: string) => {
      const found = await home.root.locator(selector).first().boundingBox();
      if (!found) throw new Error(`${selector} is not drawn`);
      return found;
    };
    const calendar = await box(".calendar-strip");
    const tracker = await box(".tracker-card");
    const focus = await box(".focus-card");
    // The gap is the tracker's top less the calendar's bottom: a strip at y 100 that is 80 high
    // and a card at y 200 give 20. Rounding lets a fractional layout such as 19.6 pass.
    expect(Math.round(tracker.y - (calendar.y + calendar.height))).toBe(20);
    expect(focus.y).toBeGreaterThan(tracker.y + tracker.height);
    // `scrollWidth` includes content beyond the right edge, so a section wider than the 412-pixel
    // screen raises it.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      412,
    );
    await animationsSettled(page);
    await shoot(page, "home-light");
    await home.root.getByTestId("home-scroll").evaluate((element) => element.scrollTo(0, 700));
    await shoot(page, "home-light-list");
    await home.longPress("Stretch");
    await expect(home.sheet).toBeVisible();
    await animationsSettled(page);
    await shoot(page, "home-light-menu");
    await home.tapOutsideSheet();
    await expect(home.sheet).toHaveCount(0);
    await home.completeHabit("Stretch");
    await expect(home.overlay).toBeVisible();
    await animationsSettled(page);
    await shoot(page, "home-light-overlay");
    // Moves the page's clock on by 2.5 seconds instead of waiting, by which time the overlay must
    // have gone by itself.
    await page.clock.fastForward(2500);
    await expect(home.overlay).toHaveCount(0);

    await home.addButton.click();
    const add = new AddHabitPage(page);
    await expect(add.save).toBeDisabled();
    await animationsSettled(page);
    await shoot(page, "add-habit-light");
    await add.cancel.click();
    await expect(add.root).toHaveCount(0);

    // Comes after the light screenshots because the theme stays dark for the rest of the test. It
    // starts from Home, so the add page has to be closed first.
    await new SettingsPage(page).turnDarkThemeOnFromHome();
    // The column was left at 700 by the light list shot; back at the top, the dark shot frames the
    // same part as the light one.
    await home.root.getByTestId("home-scroll").evaluate((element) => element.scrollTo(0, 0));
    await animationsSettled(page);
    await shoot(page, "home-dark");
    await home.root.getByTestId("home-scroll").evaluate((element) => element.scrollTo(0, 700));
    await shoot(page, "home-dark-list");
  });

  test("a long list draws more rows as it scrolls, down to the last habit", async ({ page }) => {
    const home = new HomePage(page);
    const many = Array.from({ length: 300 }, (_, index) => ({
      id: `local_${5000 + index}`,
      title: `Habit ${index}`,
    }));
    await home.seed({ habits: many });
    await home.open();
    // The total covers all 300 habits before any scrolling, so it doesn't depend on how many rows
    // are drawn.
    await expect(home.count).toHaveText("0/300 done");
    const scroll = home.root.getByTestId("home-scroll");
    // Each scroll to the end brings in the next rows, as a finger would.
    await expect
      .poll(
        async () => {
          await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          return home.rowTitle("Habit 299").count();
        },
        { intervals: [100], timeout: 20_000 },
      )
      .toBe(1);
    await expect(home.rowTitle("Habit 299")).toBeVisible();
    await home.completeHabit("Habit 299");
    await expect(home.count).toHaveText("1/300 done");
  });
});

test.describe("the fixed header", () => {
  for (const height of [915, 540]) {
    test(`shows an edge once the column scrolls beneath it, at 412×${height}`, async ({ page }) => {
      // Set before the app opens, so the first layout is already made at this height.
      await page.setViewportSize({ width: 412, height });
      const home = new HomePage(page);
      await home.seed({ habits });
      await home.open();
      const header = home.root.locator(".home-view__header");
      const scroll = home.root.getByTestId("home-scroll");
      // The starting state: without it, the shadow found after scrolling could have been there all
      // along.
      await expect(header).toHaveCSS("box-shadow", "none");
      await scroll.evaluate((element) => element.scrollBy(0, 200));
      await expect(header).toHaveAttribute("data-scrolled", "");
      // A shadow still in transition gives an in-between computed value, so the style is read only
      // once the animations have ended.
      await animationsSettled(page);
      expect(await header.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe(
        "none",
      );
      // The edge is drawn over the column, not beneath it.
      const [headerLayer, scrollLayer] = await Promise.all(
        [header, scroll].map((part) =>
          part.evaluate((element) => Number(getComputedStyle(element).zIndex) || 0),
        ),
      );
      // A z-index of "auto" turns into NaN and then 0, so two unlayered parts compare 0 with 0 and
      // fail. The header needs the higher layer of its own.
      expect(headerLayer ?? 0).toBeGreaterThan(scrollLayer ?? 0);
      await scroll.evaluate((element) => element.scrollTo(0, 0));
      await expect(header).not.toHaveAttribute("data-scrolled");
    });
  }
});

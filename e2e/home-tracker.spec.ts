/*
 * Exercises the water and step trackers, the calendar strip and the frame of tabs around Home, all
 * through HomePage. Most tests seed the store first and then open the app, since the seeded values
 * are what the app starts from; the calendar tests instead open it at a chosen date. The results
 * are read from the screen, and in the first tracker test from localStorage as well, where the
 * counts are kept as plain numbers.
 */
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";

/**
 * The local day as zero-padded text. A seed that should keep its counts needs today's key, because
 * counts stored under an earlier day start again from zero.
 */
const todayKey = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
};

test.describe("water and steps", () => {
  test("glass taps set the count step by step; step buttons and the dialog clamp", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ waterGlasses: 5, stepCount: 200, trackerDate: todayKey() });
    await home.open();
    await expect(home.waterCount).toHaveText("5 / 8");

    // Tapping a glass sets the count to its number, so 5 becomes 3. Tapping the glass that equals
    // the count takes one off, so the second tap on 3 gives 2.
    await home.tapGlass(3);
    await expect(home.waterCount).toHaveText("3 / 8");
    await home.tapGlass(3);
    await expect(home.waterCount).toHaveText("2 / 8");
    await home.tapGlass(8);
    await expect(home.waterCount).toHaveText("8 / 8");
    await expect(home.water.getByText("Goal! 🎉")).toBeVisible();
    // The count is already at 8, the upper limit, so one more glass changes nothing.
    await home.water.getByRole("button", { name: "Add a glass of water" }).click();
    await expect(home.waterCount).toHaveText("8 / 8");

    await expect(home.stepLabel).toHaveText("200");
    // 200 less 500 would be -300; the count stops at 0.
    await home.root.getByRole("button", { name: "500 fewer steps" }).click();
    await expect(home.stepLabel).toHaveText("0");

    await home.typeSteps("abc");
    await expect(home.stepLabel).toHaveText("0");
    // The spaces around the number are accepted and 123456 is held at 100000, shown as "100.0k".
    // The button press below must not pass that limit either: 100500 would read "100.5k".
    await home.typeSteps(" 123456 ");
    await expect(home.stepLabel).toHaveText("100.0k");
    await expect(home.root.getByText("🔥 Goal Achieved!")).toBeVisible();
    await home.root.getByRole("button", { name: "500 more steps" }).click();
    await expect(home.stepLabel).toHaveText("100.0k");
    await home.typeSteps("7500");
    await expect(home.stepLabel).toHaveText("7.5k");

    // Dismissing the dialog keeps the count.
    await home.root.locator(".steps-goal").click();
    // Fills the field without confirming. Had the value been taken, the label would read "555", as
    // counts below a thousand are shown in full.
    await home.sheet.getByRole("textbox", { name: "Enter Step Count" }).fill("555");
    await home.tapOutsideSheet();
    await expect(home.sheet).toHaveCount(0);
    await expect(home.stepLabel).toHaveText("7.5k");

    // The store holds the exact counts, not the shortened label: "7500" and not "7.5k". Both are
    // text because localStorage holds only strings.
    const stored = await page.evaluate(() => ({
      water: localStorage.getItem("dayloom.kv.waterGlasses"),
      steps: localStorage.getItem("dayloom.kv.stepCount"),
    }));
    expect(stored).toEqual({ water: "8", steps: "7500" });
  });

  test("a start on a later day begins again from zero", async ({ page }) => {
    const home = new HomePage(page);
    // An old tracker date with counts above zero: the counts of 6 and 4000 must go, while the goal
    // of 5000 belongs to no single day and stays.
    await home.seed({
      waterGlasses: 6,
      stepCount: 4000,
      stepGoal: 5000,
      trackerDate: "2001-01-01",
    });
    await home.open();
    await expect(home.waterCount).toHaveText("0 / 8");
    await expect(home.stepLabel).toHaveText("0");
    await expect(home.root.getByText("/ 5000")).toBeVisible();
  });
});

test.describe("calendar strip", () => {
  // Early in the month the strip starts at its first day; later it has scrolled so that today
  // stands in view, whatever the offset's formula.
  for (const day of [1, 16, 31]) {
    test(`on day ${day} of a 31-day month it has 31 cells and today's is selected and in view`, async ({
      page,
    }) => {
      const home = new HomePage(page);
      // Months count from zero, so 6 is July, which has 31 days and therefore 31 cells.
      await home.open("/", new Date(2026, 6, day, 10));
      const cells = home.calendar.getByRole("button");
      await expect(cells).toHaveCount(31);
      const today = home.calendar.locator('[aria-current="date"]');
      await expect(today).toHaveAttribute("aria-pressed", "true");
      await expect(today).toContainText(String(day));
      await expect
        .poll(async () => {
          // Polled because the strip may still be scrolling when first measured; a null box counts
          // as not yet in view. One pixel of slack on each side absorbs rounding: with a strip
          // from 16 to 396, a cell ending at 397 still passes.
          const strip = await home.calendar.boundingBox();
          const cell = await today.boundingBox();
          return (
            strip !== null &&
            cell !== null &&
            cell.x >= strip.x - 1 &&
            cell.x + cell.width <= strip.x + strip.width + 1
          );
        })
        .toBe(true);
      // On the 1st, today is the first cell, so the strip must not have moved at all.
      if (day === 1) {
        expect(await home.calendar.evaluate((element) => element.scrollLeft)).toBe(0);
      }

      // Picks a day that isn't today: the second cell on the 1st, otherwise the first cell.
      // Selecting it must not take the today mark away, which the last check confirms through a
      // locator that follows `aria-current`.
      const other = cells.nth(day === 1 ? 1 : 0);
      await other.click();
      await expect(other).toHaveAttribute("aria-pressed", "true");
      await expect(today).toHaveClass(/calendar-cell--today/);
    });
  }
});

test.describe("the frame", () => {
  test("the add button is only on Home, and the tab labels stay English in every language", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ language: "Urdu (اردو)" });
    await home.open();
    await expect(page.locator("html")).toHaveAttribute("lang", "ur-PK");
    // Finding the tabs by their English names while the page is in Urdu is itself the check that
    // the labels stay untranslated.
    for (const label of ["Analytics", "Coach", "History"]) {
      await home.openTab(label);
      await expect(home.tabButton(label)).toHaveAttribute("aria-selected", "true");
      // A count of 0 means the button is absent from the page, not merely hidden.
      await expect(home.addButton).toHaveCount(0);
    }
    await home.openTab("Home");
    await expect(home.addButton).toBeVisible();

    for (const [language, lang] of [
      ["Hindi (हिंदी)", "hi-IN"],
      ["Arabic (العربية)", "ar-AE"],
      ["Spanish (Español)", "es-ES"],
      ["French (Français)", "fr-FR"],
      ["English", "en-US"],
    ]) {
      // Writes the language straight into the store as JSON text, which works because the page is
      // already on the app's origin. The app has to be opened again afterwards to start with it.
      await page.evaluate(
        (stored) => localStorage.setItem("dayloom.kv.language", JSON.stringify(stored)),
        language,
      );
      await home.open();
      await expect(page.locator("html")).toHaveAttribute("lang", lang as string);
      await expect(home.root.getByRole("tablist").getByRole("tab")).toHaveText([
        "Home",
        "Analytics",
        "Coach",
        "History",
      ]);
    }
  });

  test("the home tab keeps its scroll position across tabs", async ({ page }) => {
    const home = new HomePage(page);
    // Thirty habits make the column tall enough to reach 700; a shorter one would stop the scroll
    // earlier and the final comparison would fail.
    const habits = Array.from({ length: 30 }, (_, index) => ({
      id: `local_${index + 1000}`,
      title: `Habit ${index}`,
    }));
    await home.seed({ habits });
    await home.open();
    const scroll = home.root.getByTestId("home-scroll");
    await scroll.evaluate((element) => element.scrollTo(0, 700));
    await home.openTab("History");
    await home.openTab("Home");
    expect(await scroll.evaluate((element) => element.scrollTop)).toBe(700);
  });
});

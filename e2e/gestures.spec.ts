import { expect, test } from "./fixtures";
import { HomePage, type SeedHabit } from "./pages/home-page";
import { animationsSettled } from "./support/animations";
import { Finger } from "./support/touch";

const habits: SeedHabit[] = ["Read", "Walk the dog", "Stretch", "Journal", "Meditate", "Tea"].map(
  (title, index) => ({ id: `local_${200 + index}`, title, category: "Learning" }),
);

/** Scrolls the list so that the row's middle sits at `y` on screen. */
async function placeRowAt(home: HomePage, title: string, y: number): Promise<void> {
  await home.row(title).evaluate((row, target) => {
    let scroller = row.parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
      scroller = scroller.parentElement;
    }
    const box = row.getBoundingClientRect();
    scroller?.scrollBy(0, box.top + box.height / 2 - target);
  }, y);
}

test.describe("touch gestures", () => {
  for (const holdMs of [500, 800, 1500]) {
    test(`a ${holdMs} ms hold opens the menu, and lifting the finger chooses nothing in it`, async ({
      page,
    }) => {
      const home = new HomePage(page);
      await home.seed({ habits });
      await home.open();
      const finger = new Finger(page);

      // Where the menu's last item, Delete, lies once the sheet is open (opened from the keyboard).
      await home.row("Tea").getByRole("button", { name: "Options: Tea", exact: true }).focus();
      await page.keyboard.press("Enter");
      const remove = home.sheet.getByRole("button", { name: "Delete Habit" });
      await animationsSettled(page);
      const spot = await remove.boundingBox();
      if (!spot) throw new Error("no Delete item");
      await page.keyboard.press("Escape");
      await expect(home.sheet).toHaveCount(0);

      // A row lies where Delete will slide in; the finger holds it as a person would.
      const point = { x: spot.x + spot.width / 2, y: spot.y + 12 };
      await placeRowAt(home, "Tea", point.y);
      await finger.hold(point, holdMs);
      await expect(home.sheet.getByRole("heading")).toHaveText("Tea");
      await animationsSettled(page);
      await expect(home.sheet).toBeVisible();
      await expect(home.rows).toHaveCount(habits.length);

      // A tap of its own on the item still acts.
      await finger.tap(remove);
      await expect(home.row("Tea")).toHaveCount(0);
      await expect(home.rows).toHaveCount(habits.length - 1);
    });
  }

  for (const gap of ["at once", "a frame apart"]) {
    test(`two taps on a done pill ${gap} leave it undone with no celebration`, async ({ page }) => {
      const home = new HomePage(page);
      await home.seed({ habits });
      await home.open();
      const finger = new Finger(page);
      await home.reveal("Read");
      const pill = home.row("Read").locator(".done-pill");
      await finger.tap(pill);
      if (gap === "a frame apart") {
        // The first tap has been applied (its frame is on screen) when the second comes.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
      }
      await finger.tap(pill);
      await animationsSettled(page);
      await page.clock.runFor(300);
      await expect(home.count).toHaveText(`0/${habits.length} done`);
      await expect(pill).toHaveAttribute("aria-pressed", "false");
      await expect(home.overlay).toHaveCount(0);
    });
  }

  test("five habits ticked in a row, each while the last one's celebration shows", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits });
    await home.open();
    const finger = new Finger(page);
    const titles = habits.slice(0, 5).map((habit) => habit.title);
    for (const [index, title] of titles.entries()) {
      await home.reveal(title);
      await finger.tap(home.row(title).locator(".done-pill"));
      await expect(home.count).toHaveText(`${index + 1}/${habits.length} done`);
      await expect(home.overlay).toContainText(title);
    }
    // The list beneath never went inert for the keyboard either.
    await expect(home.root.locator("[inert]")).toHaveCount(0);
  });
});

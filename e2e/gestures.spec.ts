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
      shell,
      page,
    }) => {
      void shell;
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
});

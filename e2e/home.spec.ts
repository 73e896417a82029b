/*
 * Drives the Home tab in a browser through adding, completing, skipping, pinning and deleting
 * habits, and checks what the user then sees; the adding tests also read back what lands in
 * localStorage. Each test wraps its page in a HomePage and, where habits must exist beforehand,
 * calls seed before open. Effects are read from shared places on Home: the done count, the sheet,
 * the snackbar and the celebration overlay. Steps inside a test build on each other, because
 * completions, pins and filters carry over to the next step.
 */
import { expect, test } from "./fixtures";
import { AddHabitPage, HomePage, type SeedHabit } from "./pages/home-page";
import { Finger } from "./support/touch";

/**
 * Neither seed sets a due time. The menu test relies on Walk the dog being listed under Morning
 * and Read not, so changing a title or category here can change what that filter is expected to
 * show.
 */
const read: SeedHabit = { id: "local_100", title: "Read", category: "Learning" };
const walk: SeedHabit = { id: "local_101", title: "Walk the dog", category: "Fitness" };

test.describe("adding a habit", () => {
  test("a name of blanks keeps Save disabled, blanks around a name are trimmed, Cancel resets the form", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    await expect(home.root.getByText("No habits for today. Press + to add one!")).toBeVisible();

    await home.addButton.click();
    const add = new AddHabitPage(page);
    await expect(add.save).toBeDisabled();
    // Three blanks count as no name. Typing "x" and clearing it again then shows that Save follows
    // the field both ways, not just on the first input.
    await add.name.fill("   ");
    await expect(add.save).toBeDisabled();
    await add.name.fill("x");
    await expect(add.save).toBeEnabled();
    await add.name.fill("");
    await expect(add.save).toBeDisabled();

    await add.name.fill("Tea");
    // Each chip picked here differs from the one the form starts with, so a choice that survived
    // Cancel would show up when the form is opened again.
    await add.chip("Social").click();
    await add.chip("Weekly").click();
    await add.chip("🌙 Night").click();
    await add.cancel.click();
    await expect(add.root).toHaveCount(0);

    await home.addButton.click();
    await expect(add.name).toHaveValue("");
    for (const label of ["Health", "Daily", "🌅 Morning"]) {
      await expect(add.chip(label)).toHaveAttribute("aria-pressed", "true");
    }
    // The loop above would still pass if Social had stayed pressed beside Health, so its release
    // is checked separately.
    await expect(add.chip("Social")).toHaveAttribute("aria-pressed", "false");

    // Only the outer blanks may go: the two blanks between "Drink" and "more" have to survive into
    // the record.
    await add.name.fill("  Drink  more water  ");
    await add.save.click();
    await expect(add.root).toHaveCount(0);
    await expect(home.rows).toHaveCount(1);
    await expect(home.rowTitle("Drink  more water")).toHaveText("Drink  more water");
    await expect(home.count).toHaveText("0/1 done");
    // toHaveText folds runs of blanks, so the row check above can't tell one inner blank from two;
    // the stored record can. If nothing was stored, the "[]" fallback yields undefined for the
    // first entry and the match fails.
    const stored = await page.evaluate(() => localStorage.getItem("dayloom.kv.habits"));
    expect(JSON.parse(stored ?? "[]")[0]).toMatchObject({
      title: "Drink  more water",
      category: "Health",
      identity: "",
    });
  });
});

test.describe("a habit's best time", () => {
  test("is kept, so a habit set to Evening is listed under Evening and not Morning", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    const add = new AddHabitPage(page);
    // Morning is already pressed when the form opens, so for the second habit the tap lands on a
    // chosen chip and must leave it chosen.
    for (const [title, chip] of [
      ["Stretch", "🌆 Evening"],
      ["Lunch walk", "🌅 Morning"],
    ] as const) {
      await home.addButton.click();
      await add.name.fill(title);
      await add.chip(chip).click();
      await add.save.click();
      // The form has to be gone before the next round presses the add button again.
      await expect(add.root).toHaveCount(0);
    }
    await home.chooseFilter("Evening");
    expect(await home.visibleTitles()).toEqual(["Stretch"]);
    await home.chooseFilter("Morning");
    expect(await home.visibleTitles()).toEqual(["Lunch walk"]);
    const stored = await page.evaluate(() => localStorage.getItem("dayloom.kv.habits"));
    const records = JSON.parse(stored ?? "[]") as { title: string; dueTime: string | null }[];
    // In an ISO-style timestamp the date fills positions 0 to 9 and the "T" position 10, so
    // slice(11, 16) leaves hours and minutes, such as "08:00". The expected order also fixes that
    // the habit added last is stored first.
    expect(records.map((record) => [record.title, record.dueTime?.slice(11, 16)])).toEqual([
      ["Lunch walk", "08:00"],
      ["Stretch", "19:00"],
    ]);
    // A habit, not a task: no due time shows on its row.
    await expect(home.row("Lunch walk").locator(".habit-row__due")).toHaveCount(0);
  });
});

test.describe("completing a habit", () => {
  test("the pill completes with the overlay for about 2.5 s and un-completes without one", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits: [read, walk] });
    await home.open();
    await expect(home.count).toHaveText("0/2 done");

    // The page's clock stands still from the tap, so the overlay's 2.5 s are the clock's to move.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await home.completeHabit("Read");
    // The pill, the record, its count and the overlay all change in the tap's own frame.
    await page.clock.runFor(100);
    await expect(home.count).toHaveText("1/2 done");
    await expect(home.rowTitle("Read")).toHaveCSS("text-decoration-line", "line-through");
    await expect(home.overlay).toBeVisible();
    await expect(home.overlay).toContainText("Habit Completed! 🎉");
    await expect(home.overlay).toContainText("Read");
    // A tap on the list beneath goes through: the next completion takes the celebration over
    // without making it last longer; the bar and the add button stay usable above it.
    await home.reveal("Walk the dog");
    await new Finger(page).tap(home.row("Walk the dog").locator(".done-pill"));
    await page.clock.runFor(100);
    await expect(home.count).toHaveText("2/2 done");
    await expect(home.overlay).toContainText("Walk the dog");
    await expect(home.addButton).toBeVisible();
    // A tab's panel is drawn in the frame after its tap, and frames follow the clock.
    await home.openTab("History");
    await page.clock.runFor(50);
    await expect(home.tabButton("History")).toHaveAttribute("aria-selected", "true");
    await home.openTab("Home");
    await page.clock.runFor(50);
    // Still there 2.4 s after the first tap, gone about 2.5 s after it.
    await page.clock.runFor(2100);
    // Since the first tap the clock has been moved 100 + 100 + 50 + 50 + 2100 = 2400 ms, and the
    // next 150 make 2550. The second completion came 100 ms after the first, so an overlay
    // restarted by it would last until about 2600 and fail the last check. Changing any earlier
    // runFor means adjusting the 2100.
    await expect(home.overlay).toBeVisible();
    await page.clock.runFor(150);
    await expect(home.overlay).toHaveCount(0);
    await page.clock.resume();

    // The same gesture on a completed habit takes the completion back, so the count drops from 2
    // to 1.
    await home.completeHabit("Read");
    await expect(home.count).toHaveText("1/2 done");
    await expect(home.rowTitle("Read")).toHaveCSS("text-decoration-line", "none");
    // A check for absence passes at once, so the clock is moved on first to give an overlay the
    // chance to appear.
    await page.clock.runFor(300);
    await expect(home.overlay).toHaveCount(0);
  });

  test("a swipe in the reading direction completes; against it opens AI Helper Options and changes nothing", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits: [read, walk] });
    await home.open();

    // The sign gives the direction: with English running left to right, -0.6 opens the options and
    // 0.6 completes the habit.
    await home.swipe("Walk the dog", -0.6);
    await expect(home.sheet).toContainText("AI Helper Options");
    await expect(home.sheet).toContainText("What would you like to do with 'Walk the dog'?");
    await home.chooseMenuItem("Skip Today");
    await expect(home.snackbar).toContainText("'Walk the dog' skipped today. Streak is preserved!");
    await expect(home.count).toHaveText("0/2 done");

    // A second swipe offers the same options; the keyboard closes the sheet.
    await home.swipe("Walk the dog", -0.6);
    await expect(home.sheet).toContainText("What would you like to do with 'Walk the dog'?");
    // Key presses go to the focused element, so the sheet must hold the focus before Escape is
    // sent.
    await expect(home.sheet).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(home.sheet).toHaveCount(0);

    // A swipe of 0.2 goes the completing way but is too short to count: no sheet opens and the
    // count stays at 0/2. The same row then completes with 0.6.
    await home.swipe("Walk the dog", 0.2);
    await expect(home.sheet).toHaveCount(0);
    await expect(home.count).toHaveText("0/2 done");

    await home.swipe("Walk the dog", 0.6);
    await expect(home.count).toHaveText("1/2 done");
    await expect(home.overlay).toBeVisible();
    // The row slides back into place.
    await expect(home.row("Walk the dog").locator(".swipe-row__content")).not.toHaveAttribute(
      "style",
      /translate/,
    );
  });

  test("in Arabic the directions swap", async ({ page }) => {
    const home = new HomePage(page);
    // The language is seeded under its full display name, Arabic script included.
    await home.seed({ habits: [read], language: "Arabic (العربية)" });
    await home.open();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(home.tabButton("Home")).toBeVisible();

    // The signs are the reverse of the English test: 0.6 now opens the options and -0.6 completes.
    await home.swipe("Read", 0.6);
    await expect(home.sheet).toContainText("AI Helper Options");
    await home.tapOutsideSheet();
    await expect(home.sheet).toHaveCount(0);
    // Dismissing the sheet by a tap outside must leave the habit as it was.
    await expect(home.count).toHaveText("0/1 done");

    await home.swipe("Read", -0.6);
    await expect(home.count).toHaveText("1/1 done");
    // The picture is taken only when the variable names a folder. The clock is not paused here, so
    // the wait of up to 4000 ms lets the celebration of about 2.5 s end before it can cover the
    // view.
    if (process.env.HOME_SCREENSHOTS) {
      await expect(home.overlay).toHaveCount(0, { timeout: 4000 });
      await page.screenshot({ path: `${process.env.HOME_SCREENSHOTS}/home-arabic.png` });
    }
  });
});

test.describe("the habit menu", () => {
  test("pins to the top under every filter, sets and clears the focus card, and deletes", async ({
    page,
  }) => {
    const home = new HomePage(page);
    const evening: SeedHabit = { id: "local_102", title: "Journal at night", category: "Other" };
    await home.seed({ habits: [read, walk, evening] });
    await home.open();

    await home.longPress("Journal at night");
    await expect(home.sheet.getByRole("heading")).toHaveText("Journal at night");
    await home.chooseMenuItem("📌  Pin to Top");
    await expect(home.snackbar).toContainText("Pinned! 📌");
    await expect(home.snackbar).toContainText("'Journal at night' pinned to top!");
    // The habit was seeded last of three, so coming first can only be due to the pin.
    expect((await home.visibleTitles())[0]).toBe("Journal at night");
    await home.chooseFilter("Morning");
    // Journal at night is listed here because of its pin and Walk the dog in its own right, while
    // Read is filtered out. The filter goes back to All afterwards because the later steps need
    // Read's row.
    expect(await home.visibleTitles()).toEqual(["Journal at night", "Walk the dog"]);
    await home.chooseFilter("All");

    await home.longPress("Walk the dog");
    await home.chooseMenuItem("🎯  Set as Today's Focus");
    await expect(home.snackbar).toContainText("'Walk the dog' is now your Today's Focus!");
    await expect(home.focusCard).toContainText("Walk the dog");
    // Completing from the focus card has to act on the habit itself: the card's button changes,
    // the overlay appears and the list's count rises to 1/3.
    await home.focusCard.getByRole("button", { name: "Do it" }).click();
    await expect(home.focusCard.getByRole("button", { name: "Done!" })).toBeVisible();
    await expect(home.overlay).toBeVisible();
    await expect(home.count).toHaveText("1/3 done");
    await page.clock.fastForward(2500);
    await expect(home.overlay).toHaveCount(0);

    await home.longPress("Walk the dog");
    // The entry that set the focus is replaced by this one while the habit is the focus.
    await home.chooseMenuItem("Remove Focus");
    await expect(home.snackbar).toContainText("Focus Cleared");
    await expect(home.focusCard).toHaveCount(0);

    await home.longPress("Read");
    await home.chooseMenuItem("Delete Habit");
    await expect(home.row("Read")).toHaveCount(0);
    // Read was not completed, so deleting it lowers only the total, from 1/3 to 1/2.
    await expect(home.count).toHaveText("1/2 done");
  });
});

test.describe("keyboard and motion", () => {
  test("the row's menus open from the keyboard, and the focus comes back when they close", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits: [read] });
    await home.open();
    // Names match by substring unless exact is set, and "AI Helper Options: Read" contains
    // "Options: Read"; without exact the locator would find two buttons and fail.
    const options = home.row("Read").getByRole("button", { name: "Options: Read", exact: true });
    await options.focus();
    await page.keyboard.press("Enter");
    await expect(home.sheet.getByRole("heading")).toHaveText("Read");
    await expect(home.sheet).toBeFocused();
    // Home is hidden from screen readers while the sheet is open, and Tab goes round the sheet's
    // three items either way without ever reaching Home.
    const homePage = page.locator('.navigator > .page[data-route="/home"]');
    await expect(homePage).toHaveAttribute("aria-hidden", "true");
    // Gives the trimmed text of the focused element if it is the dialog or lies inside it, and
    // null if the focus is anywhere else.
    const focusedItem = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.closest("[role=dialog]") ? (focused.textContent ?? "").trim() : null;
      });
    const forward: (string | null)[] = [];
    // Four presses over three items show the wrap: Pin to Top, Today's Focus, Delete Habit, then
    // Pin to Top again, hence true, false, false, true below.
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press("Tab");
      forward.push(await focusedItem());
    }
    expect(forward.map((text) => text?.includes("Pin to Top"))).toEqual([true, false, false, true]);
    expect(forward[2]).toContain("Delete Habit");
    const backward: (string | null)[] = [];
    // Starting from Pin to Top, the first step back wraps to Delete Habit and the second reaches
    // Today's Focus.
    for (let step = 0; step < 2; step += 1) {
      await page.keyboard.press("Shift+Tab");
      backward.push(await focusedItem());
    }
    expect(backward[0]).toContain("Delete Habit");
    expect(backward[1]).toContain("Today's Focus");
    // A focus sent beneath by other means is taken back to the sheet.
    // (Roles are not found beneath: the page is hidden from the accessibility tree.)
    await home
      .row("Read")
      .locator(".row-action")
      .first()
      .evaluate((button: HTMLElement) => button.focus());
    expect(await focusedItem()).not.toBeNull();
    await page.keyboard.press("Escape");
    await expect(home.sheet).toHaveCount(0);
    await expect(options).toBeFocused();
    await expect(homePage).not.toHaveAttribute("aria-hidden");

    await home.row("Read").getByRole("button", { name: "Done: Read" }).focus();
    // Shift+F10 is the usual keyboard shortcut for a context menu; pressed on the Done button it
    // must open the habit's menu.
    await page.keyboard.press("Shift+F10");
    await expect(home.sheet.getByRole("heading")).toHaveText("Read");
    await expect(home.sheet).toBeFocused();
    await page.keyboard.press("Escape");
    // Waiting for the sheet to go matters, since an open sheet would pull back the focus that the
    // next step gives to a button on the row.
    await expect(home.sheet).toHaveCount(0);

    await home.row("Read").getByRole("button", { name: "AI Helper Options: Read" }).focus();
    await page.keyboard.press("Enter");
    await expect(home.sheet).toContainText("AI Helper Options");
  });

  test("with reduced motion the celebration appears without its growing animation", async ({
    page,
  }) => {
    // Set before the page loads, so the preference already holds when Home is first drawn.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const home = new HomePage(page);
    await home.seed({ habits: [read] });
    await home.open();
    await home.completeHabit("Read");
    const card = home.overlay.locator(".celebration__card");
    await expect(card).toBeVisible();
    // The computed style shows the duration that wins after all rules are applied. It is close to
    // zero but not zero, so the animation still runs and ends at once.
    expect(await card.evaluate((element) => getComputedStyle(element).animationDuration)).toBe(
      "0.001s",
    );
  });
});

/*
 * Checks the identity card on Home, which gathers habits under the identity text they carry and
 * counts the completed ones. Habits are seeded through HomePage or added through the form, and the
 * result is read from IdentityCard. The remaining tests cover the two extremes: no identity at
 * all, and one too long for its line.
 */
import { expect, test } from "./fixtures";
import { AddHabitPage, HomePage } from "./pages/home-page";
import { IdentityCard } from "./pages/identity-card";

test.describe("identity streaks", () => {
  test("groups by identity as typed, counts completed actions, and a new habit moves its identity to the top", async ({
    page,
  }) => {
    const home = new HomePage(page);
    const identities = new IdentityCard(page);
    // Athlete has one of two habits completed, while Reader and reader differ only in case and
    // must stay apart. The empty and the absent identity must both produce no entry.
    await home.seed({
      habits: [
        { id: "local_4001", title: "Run", identity: "Athlete", completed: true },
        { id: "local_4002", title: "Lift", identity: "Athlete" },
        { id: "local_4003", title: "Novel", identity: "Reader" },
        { id: "local_4004", title: "Comics", identity: "reader", completed: true },
        { id: "local_4005", title: "Nap", identity: "" },
        { id: "local_4006", title: "Walk" },
      ],
    });
    await home.open();

    expect(await identities.entries()).toEqual([
      "I am a/an Athlete | 1 action completed",
      "I am a/an Reader | 0 actions completed",
      "I am a/an reader | 1 action completed",
    ]);
    await expect(identities.entry("Athlete").locator(".identity-entry__count")).toHaveCSS(
      "color",
      "rgb(224, 122, 95)",
    );
    await expect(identities.entry("reader").locator(".identity-entry__count")).toHaveCSS(
      "color",
      "rgb(122, 158, 126)",
    );
    // One completed habit out of two gives 50%.
    await expect(identities.entry("Athlete").locator(".progress-bar__value")).toHaveAttribute(
      "style",
      /width: 50%/,
    );

    await home.completeHabit("Lift");
    await expect(identities.entry("Athlete")).toContainText("2 actions completed");

    await home.addButton.click();
    const add = new AddHabitPage(page);
    await add.name.fill("Poems");
    await add.identity.fill("Reader");
    await add.save.click();
    await expect(add.root).toHaveCount(0);
    // Poems joins the existing Reader entry, which moves from second place to first. Its count
    // stays at 0 because a new habit starts uncompleted.
    expect((await identities.entries())[0]).toBe("I am a/an Reader | 0 actions completed");
  });

  test("without any identity the card takes no space", async ({ page }) => {
    const home = new HomePage(page);
    await home.seed({ habits: [{ id: "local_4006", title: "Walk", identity: "" }] });
    await home.open();
    await expect(home.rows).toHaveCount(1);
    await expect(new IdentityCard(page).card).toHaveCount(0);
    // The slot around the card has to be gone too, or it could leave a gap on Home.
    await expect(home.root.locator(".identity-slot")).toHaveCount(0);
  });

  for (const height of [915, 540]) {
    test(`a long identity is cut, never its count, at 412×${height}`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height });
      const identity = "Person who reads every single evening before going to bed early";
      const home = new HomePage(page);
      await home.seed({ habits: [{ id: "local_4101", title: "Read", identity }] });
      await home.open();
      const entry = new IdentityCard(page).entry(identity);
      await entry.scrollIntoViewIfNeeded();
      // Text is cut when its content is wider than the box that shows it.
      const cut = (selector: string) =>
        entry
          .locator(selector)
          .evaluate((element) => element.scrollWidth > element.clientWidth + 0.5);
      expect(await cut(".identity-entry__count")).toBe(false);
      expect(await cut(".identity-entry__name")).toBe(true);
      // The full wording is checked as well, since a count could fit its box simply by being
      // shortened.
      await expect(entry.locator(".identity-entry__count")).toHaveText("0 actions completed");
    });
  }
});

/*
 * Measures the boxes of controls on the screen and requires that they share no area with the
 * floating add button or the snackbar. The first group crosses two sizes, two languages and two
 * themes into eight tests, each of which scrolls the home list twice: first to bring the accept
 * button level with the add button, then to the end. The second group measures the rename snackbar
 * against Sign Out once the animations have settled.
 */
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { ProfilePage } from "./pages/profile-page";
import { animationsSettled } from "./support/animations";
import { boxOf, sharedArea } from "./support/boxes";

const URDU = "Urdu (اردو)";
/**
 * The widths are equal; the second height is 375 pixels less, which leaves the list less room
 * above the button.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 412, height: 540 },
] as const;

// Two habits with identities, so the identity card and the nudge stand just above a short list.
const habits = [
  { id: "local_7001", title: "Run", identity: "Athlete", completed: true },
  { id: "local_7002", title: "Read before bed every evening", identity: "Reader" },
];

test.describe("nothing lies under a snackbar or the add button", () => {
  for (const size of SIZES) {
    for (const language of ["English", URDU]) {
      for (const dark of [false, true]) {
        test(`at ${size.width}×${size.height} in ${language}, ${dark ? "dark" : "light"}, the add button covers neither the nudge's accept button nor an identity count`, async ({
          page,
        }) => {
          // Set before the app opens, so its first layout is already made at this size.
          await page.setViewportSize(size);
          const home = new HomePage(page);
          await home.seed({ habits, language, is_dark_mode: dark });
          await home.open();
          await expect(home.rows).toHaveCount(habits.length);
          // In Urdu the button floats on the left: the side the layout must keep free turns too.
          const html = page.locator("html");
          // Waiting for the direction makes sure the layout has turned before anything is
          // measured.
          await expect(html).toHaveAttribute("dir", language === URDU ? "rtl" : "ltr");
          if (dark) await expect(html).toHaveAttribute("data-theme", "dark");
          const scroll = home.root.getByTestId("home-scroll");
          const accept = home.root.locator(".nudge-card__accept");
          const counts = home.root.locator(".identity-entry__count");
          // This also waits for both counts to be there, which the later call to all() does not do
          // by itself.
          await expect(counts).toHaveCount(2);
          // Measured once and reused after both scrolls, which relies on the button staying in
          // place while the column moves.
          const add = await boxOf(home.addButton);

          // Brought level with the add button, the accept button still keeps out of its column.
          await accept.evaluate(
            (element, middle) => {
              const column = element.closest("[data-testid=home-scroll]") as HTMLElement;
              const box = element.getBoundingClientRect();
              // Scrolls by the distance between the two centres: with the accept button's centre
              // at 700 and the add button's at 520, the column moves on by 180 and the two are
              // level.
              column.scrollBy(0, box.top + box.height / 2 - middle);
            },
            add.y + add.height / 2,
          );
          const level = await boxOf(accept);
          // A scroll stops at the ends of the column, so this confirms that the level was reached.
          // Without it, zero shared area could just mean that the two stood at different heights.
          expect(Math.abs(level.y + level.height / 2 - (add.y + add.height / 2))).toBeLessThan(2);
          expect(sharedArea(level, add)).toBe(0);

          // The offset is larger than the column can scroll, so the browser stops it at the very
          // end.
          await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          const column = await boxOf(scroll);
          for (const target of [accept, ...(await counts.all())]) {
            expect(sharedArea(await boxOf(target), add)).toBe(0);
          }
          // The column's end padding lifts the last row clear of the button.
          const last = await boxOf(home.rows.last());
          expect(last.y + last.height).toBeLessThanOrEqual(add.y);
          // Together with the line above, this means that the last row is in view between the
          // column's top and the button, not scrolled out past the top.
          expect(last.y).toBeGreaterThanOrEqual(column.y);
        });
      }
    }
  }

  for (const size of SIZES) {
    test(`the rename snackbar on the profile stands clear of Sign Out at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const home = new HomePage(page);
      const profile = new ProfilePage(page);
      await home.seed({ habits });
      await home.open();
      await profile.openFromHeader();
      await profile.rename("Nora");
      await expect(home.snackbar).toContainText("Profile name updated successfully!");
      // A box read while the snackbar is still moving would describe a passing position, not the
      // one where it rests.
      await animationsSettled(page);
      const signOut = await boxOf(profile.root.getByRole("button", { name: "Sign Out" }));
      expect(sharedArea(await boxOf(home.snackbar), signOut)).toBe(0);
    });
  }
});

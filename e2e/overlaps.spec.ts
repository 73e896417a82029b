import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { ProfilePage } from "./pages/profile-page";
import { animationsSettled } from "./support/animations";
import { boxOf, sharedArea } from "./support/boxes";

const SIZES = [
  { width: 412, height: 915 },
  { width: 412, height: 540 },
] as const;

test.describe("nothing lies under a snackbar or the add button", () => {
  for (const size of SIZES) {
    test(`the rename snackbar on the profile stands clear of Sign Out at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const home = new HomePage(page);
      const profile = new ProfilePage(page);
      await home.seed({ habits: [{ id: "local_7001", title: "Run" }] });
      await home.open();
      await profile.openFromHeader();
      await profile.rename("Nora");
      await expect(home.snackbar).toContainText("Profile name updated successfully!");
      await animationsSettled(page);
      const signOut = await boxOf(profile.root.getByRole("button", { name: "Sign Out" }));
      expect(sharedArea(await boxOf(home.snackbar), signOut)).toBe(0);
    });
  }
});

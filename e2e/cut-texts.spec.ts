/*
 * Renames the profile to a very long name and checks that it is neither clipped, nor off the
 * screen, nor under the edit button. The same steps run at a tall and a short height, in a
 * left-to-right and a right-to-left language.
 */
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { ProfilePage } from "./pages/profile-page";
import { boxOf, sharedArea } from "./support/boxes";

const ARABIC = "Arabic (العربية)";
const LONG_NAME = "Maximiliana Alexandrina Montgomery-Fitzgerald of Castlebridge";

test.describe("long texts are shown whole", () => {
  for (const height of [915, 540]) {
    for (const language of ["English", ARABIC]) {
      test(`a long name shows whole on the profile, clear of its edit button, at 412×${height} in ${language}`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 412, height });
        const home = new HomePage(page);
        const profile = new ProfilePage(page);
        await home.seed({ language });
        await home.open();
        await profile.openFromHeader();
        await profile.rename(LONG_NAME);
        await expect(profile.name).toHaveText(LONG_NAME);

        // Content larger than its box means clipped text. These sizes are whole numbers, so equal
        // ones pass and a single extra pixel, such as 301 against 300, counts as cut.
        const cut = await profile.name.evaluate(
          (element) =>
            element.scrollWidth > element.clientWidth + 0.5 ||
            element.scrollHeight > element.clientHeight + 0.5,
        );
        expect(cut).toBe(false);
        const name = await boxOf(profile.name);
        expect(name.x).toBeGreaterThanOrEqual(0);
        // 412 is the viewport width set above, so the name must end within the screen.
        expect(name.x + name.width).toBeLessThanOrEqual(412);
        const edit = await boxOf(profile.root.getByRole("button", { name: "Edit Name" }));
        expect(sharedArea(name, edit)).toBe(0);
      });
    }
  }
});

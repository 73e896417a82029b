import { expect, test } from "./fixtures";
import { CoachPage } from "./pages/coach-page";
import { AddHabitPage } from "./pages/home-page";

test.describe("installed app", () => {
  test("after one online visit the next start works with no network: splash, guest, habits and the coach", async ({
    shell,
    page,
    context,
  }) => {
    await shell.open();
    // The worker has stored the whole app once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    const coach = new CoachPage(page);
    await coach.home.walkHome(() => page.reload());
    await expect(shell.route("/home")).toBeVisible();

    await coach.home.addButton.click();
    const add = new AddHabitPage(page);
    await add.name.fill("Stretch");
    await add.save.click();
    await expect(coach.home.row("Stretch")).toBeVisible();
    await coach.home.completeHabit("Stretch");
    await expect(coach.home.row("Stretch").locator(".done-pill")).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await coach.open();
    await coach.askWithChip("How do I build a gym habit?");
    await expect(coach.suggestion("Walk for 10 minutes")).toBeVisible();
  });

  test("the manifest names the app and offers the icons Android asks for", async ({ request }) => {
    const manifest = await (await request.get("/manifest.webmanifest")).json();
    expect(manifest).toMatchObject({
      name: "Dayloom",
      display: "standalone",
      orientation: "portrait",
    });
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
    for (const size of ["192x192", "512x512"]) {
      expect(icons.some((icon) => icon.sizes === size && icon.purpose.includes("any"))).toBe(true);
    }
    expect(icons.some((icon) => icon.purpose.includes("maskable"))).toBe(true);
    for (const icon of icons) expect((await request.get(icon.src)).status()).toBe(200);
  });
});

/*
 * Exercises the app through its service worker: a start with the network cut, a change from one
 * build to the next, and the manifest with its icons. The offline test runs against the app the
 * fixtures open, while the update test runs its own server because it swaps the build under an
 * open page. Both wait for an active worker first, since neither the offline start nor the update
 * check can work before it is in place.
 */
import { expect, test } from "./fixtures";
import { CoachPage } from "./pages/coach-page";
import { AddHabitPage } from "./pages/home-page";
import { serveBuild } from "./support/build-server";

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
    // The network is cut before this reload, so the page and its scripts have to come from what
    // the device stored.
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

  test("a new build installs beside the running one, takes over at the next start, and the old one's files are deleted", async ({
    page,
    context,
  }) => {
    const build = await serveBuild();
    try {
      // Takes the page as an argument because the first one is closed midway; both pages see the
      // same caches, as they share an origin and a context.
      const cacheNames = (on = page) => on.evaluate(() => caches.keys());
      await page.goto(`${build.origin}/`);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const [running, ...others] = await cacheNames();
      expect(others).toEqual([]);
      expect(running).toMatch(/^dayloom-app-[0-9a-f]{16}$/);

      build.nextBuild("00000000000000ff");
      // Asks the browser to fetch the worker script again at once, rather than leaving the check
      // to a later navigation.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.ready).update();
      });
      // Installed beside the running build, and waiting while one of its pages is open.
      await expect
        .poll(() =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
          ),
        )
        .toBe("installed");
      // The running build must keep its files while the new one waits. Sorting both sides takes
      // the order of the names out of the comparison.
      expect((await cacheNames()).sort()).toEqual([running, "dayloom-app-00000000000000ff"].sort());

      // The next start: every page of the running build closed, then the app opened again.
      await page.close();
      // Opened after the old page is closed: a waiting worker takes over once no page uses the
      // active one, and a plain reload would not release it.
      const next = await context.newPage();
      await next.goto(`${build.origin}/`);
      await expect.poll(() => cacheNames(next)).toEqual(["dayloom-app-00000000000000ff"]);
      expect(
        await next.evaluate(async () => (await navigator.serviceWorker.ready).active?.state),
      ).toBe("activated");
    } finally {
      // Runs when an expectation fails too, so the server does not outlive the test.
      await build.close();
    }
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
      // A purpose can list several words, so "any maskable" satisfies this check and the maskable
      // one below, while the size must match exactly.
      expect(icons.some((icon) => icon.sizes === size && icon.purpose.includes("any"))).toBe(true);
    }
    expect(icons.some((icon) => icon.purpose.includes("maskable"))).toBe(true);
    for (const icon of icons) expect((await request.get(icon.src)).status()).toBe(200);
  });
});

import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";

test("completing a habit with one stacked on it shows a notification about a second later", async ({
  shell,
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  const home = new HomePage(page);
  await home.seed({
    habits: [
      { id: "local_1000", title: "Coffee" },
      { id: "local_1001", title: "Journal", isStacked: true, stackedWithHabitId: "local_1000" },
    ],
  });
  await home.open();
  await page.evaluate(() => navigator.serviceWorker.ready);

  await home.completeHabit("Coffee");
  const completedAt = Date.now();
  await expect(home.snackbar).toContainText("Next up: 'Journal'");

  const shown = async () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((item) => `${item.title} | ${item.body}`);
    });
  await expect
    .poll(shown, { timeout: 5000 })
    .toEqual(["Habit Stack Triggered! ⚡ | You completed 'Coffee'! Now: 'Journal'"]);
  expect(Date.now() - completedAt).toBeGreaterThanOrEqual(900);
  await expect(shell.topPage()).toHaveAttribute("data-route", "/home");
});

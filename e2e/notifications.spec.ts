/*
 * Reads the notifications the service worker is showing, for a stacked habit and for the daily
 * reminder, and counts permission requests. The two tests that expect a notification grant the
 * permission before the app opens and wait for an active worker. The reminder test works out its
 * wait from the page's clock and fast-forwards it, so days pass without real waiting. The
 * permission test replaces the browser's own answers before the app's scripts run.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";
import { SettingsPage } from "./pages/settings-page";
import { loadPastSplash } from "./support/splash";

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
  // Resolves once a worker is active, so the completion below does not race its installation.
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
  // Both stamps come from the test process's clock. The first is taken after completeHabit has
  // returned, so the span can come out a little shorter than the real delay, and 900 leaves room
  // for that. The upper limit is the poll's own timeout.
  expect(Date.now() - completedAt).toBeGreaterThanOrEqual(900);
  await expect(shell.topPage()).toHaveAttribute("data-route", "/home");
});

const DAILY_TITLE = "Time for your habits";

/** What the service worker shows, as "title | body". */
async function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((item) => `${item.title} | ${item.body}`);
  });
}

async function closeShownNotifications(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const item of await registration.getNotifications()) item.close();
  });
}

/** Milliseconds from the page's now until its next local hour:minute at least two minutes away. */
function untilNext(page: Page, hour: number, minute: number): Promise<number> {
  // Evaluated in the page because its clock is moved by the test and no longer agrees with the
  // test process's.
  return page.evaluate(
    ([h, m]) => {
      const now = Date.now();
      const at = new Date(now);
      at.setHours(h as number, m as number, 0, 0);
      // At 07:59:00 the next 08:00 is 60,000 ms away, under the two minutes, so the date moves on
      // a day and the result is about 86,460,000. Stepping the date rather than adding 24 hours
      // keeps the local hour across a clock change.
      while (at.getTime() - now < 120_000) at.setDate(at.getDate() + 1);
      return at.getTime() - now;
    },
    [hour, minute],
  );
}

/** Moves the page's clock to just before the next 08:00, sees nothing, then to 08:00 and sees it. */
async function expectDailyReminderAtEight(page: Page): Promise<void> {
  const wait = await untilNext(page, 8, 0);
  // The two-minute minimum of untilNext keeps this step at 90,000 ms or more, so there is always a
  // stretch before the hour in which nothing may show.
  await page.clock.fastForward(wait - 30_000);
  // Other notifications are ignored here, but the poll below compares the whole list, so at 08:00
  // the reminder must be the single one showing.
  expect((await shownNotifications(page)).filter((item) => item.startsWith(DAILY_TITLE))).toEqual(
    [],
  );
  await page.clock.fastForward(30_000);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([`${DAILY_TITLE} | Open Dayloom and keep your streaks going.`]);
  expect(await page.evaluate(() => new Date().getHours())).toBe(8);
}

test("the daily reminder set for 08:00 in settings shows at 08:00, and after a restart the next day at 08:00", async ({
  shell,
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  const home = new HomePage(page);
  await home.seed({});
  await home.open();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const settings = new SettingsPage(page);
  await settings.openFromHome();
  await settings.tap("Reminder Time");
  await settings.pickTime("8", "00", "AM");
  await expect(settings.subtitle("Reminder Time")).toHaveText(
    "Preferred notification time: 08:00 AM",
  );

  await expectDailyReminderAtEight(page);
  const firstDay = await page.evaluate(() => new Date().toDateString());
  // A shown notification can outlast the reload, and the second pass would then find it during its
  // check that nothing shows before 08:00.
  await closeShownNotifications(page);

  // A restart on that day: the reminder is armed again at start, for the next morning.
  await loadPastSplash(page, () => page.reload(), { keepClock: true });
  await expect(shell.topPage()).toBeVisible();
  // The page's clock is now past 08:00, so untilNext lands on the following morning and the same
  // steps serve again.
  await expectDailyReminderAtEight(page);
  const secondDay = await page.evaluate(() => new Date().toDateString());
  // The very next day, whatever the clock change between them.
  const days = (new Date(secondDay).getTime() - new Date(firstDay).getTime()) / 86_400_000;
  // Both date strings parse to local midnight, so a day of 23 or 25 hours gives about 0.96 or
  // 1.04, and rounding brings either to 1.
  expect(Math.round(days)).toBe(1);
});

test("nothing asks for notification permission at start; turning the daily reminder on does", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so even a request made during the start is
  // counted.
  await page.addInitScript(() => {
    const counted = window as unknown as { permissionAsks: number };
    counted.permissionAsks = 0;
    // The permission reads as undecided throughout, and the replaced request answers the same, so
    // no browser prompt takes part.
    Object.defineProperty(Notification, "permission", { configurable: true, get: () => "default" });
    Notification.requestPermission = async () => {
      counted.permissionAsks += 1;
      return "default";
    };
  });
  const asks = () =>
    page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks);
  // A missing key reads as "[]", the same as a reminder turned off, which is why the tests below
  // wait for the armed entry before they rely on an empty one.
  const storedDaily = () =>
    page.evaluate(() => localStorage.getItem("dayloom.notifications.daily") ?? "[]");

  const home = new HomePage(page);
  await home.seed({});
  await home.open();
  // Past every timer of the start (the other languages load a second after the first paint).
  await page.clock.fastForward(5000);
  // Armed at start, at the default time, and yet nothing was asked.
  await expect.poll(storedDaily).toContain('"hour":9,"minute":0');
  expect(await asks()).toBe(0);

  const settings = new SettingsPage(page);
  await settings.openFromHome();
  await settings.switchOf("Daily Reminders").click();
  await expect(settings.switchOf("Daily Reminders")).toHaveAttribute("aria-checked", "false");
  await expect.poll(storedDaily).toBe("[]");
  expect(await asks()).toBe(0);
  await settings.switchOf("Daily Reminders").click();
  // Turning the switch off asked nothing; turning it on must ask exactly once. The answer stays
  // "default", and the reminder is still stored again.
  await expect.poll(asks).toBe(1);
  await expect.poll(storedDaily).toContain('"hour":9,"minute":0');
});
